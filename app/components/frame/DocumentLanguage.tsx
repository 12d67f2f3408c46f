import { useEffect } from 'react';

import { DEFAULT_LANGUAGE } from '@/core/i18n';
import { useAppSelector } from '@/core/store';

/** The page's `lang`: the app's language, Arabic until one is set. */
export function documentLanguage(language: string | null | undefined): 'ar' | 'en' {
  const chosen = language || DEFAULT_LANGUAGE;
  return chosen === 'en' ? 'en' : 'ar';
}

/**
 * Keeps the web page's `lang` on the app's language, so that a screen reader reads Arabic texts
 * with an Arabic voice. Only the language: the page keeps `dir="ltr"`, since screens lay
 * themselves out left to right. Draws nothing; on a device there is no page.
 */
export function DocumentLanguage() {
  const language = useAppSelector((state) => state.ui.language);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = documentLanguage(language);
  }, [language]);
  return null;
}
