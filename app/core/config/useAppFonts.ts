import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFonts } from 'expo-font';

/** Loads the Tajawal faces under the family names of `fonts`; true once loaded or failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    'Tajawal-Regular': Tajawal_400Regular,
    'Tajawal-Medium': Tajawal_500Medium,
    'Tajawal-Bold': Tajawal_700Bold,
  });
  // A font that fails to load falls back to the system face; it must not hold the app back.
  return loaded || error !== null;
}
