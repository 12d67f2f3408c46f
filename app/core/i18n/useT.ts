import { useCallback } from 'react';

import { useAppSelector } from '@/core/store';

import { translate } from './lookup';

/**
 * The lookup for components: it follows the store's mirrored language, so a language change
 * redraws every component that uses it, and the returned function changes with the language.
 */
export function useT(): (key: string) => string {
  const language = useAppSelector((state) => state.ui.language);
  return useCallback((key: string) => translate(language, key), [language]);
}
