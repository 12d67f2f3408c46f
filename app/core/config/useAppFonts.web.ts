import { useFonts } from 'expo-font';

import { webFontFiles } from './webFonts';

/** Loads the Tajawal faces under the family names of `fonts`; true once loaded or failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(webFontFiles);
  // A font that fails to load falls back to the system face; it must not hold the app back.
  return loaded || error !== null;
}
