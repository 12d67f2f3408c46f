import { I18nManager } from 'react-native';
import type { Dispatch } from 'redux';

import { errorMessage } from '@/core/errorMessage';
import { DEFAULT_LANGUAGE, setCurrentLanguage } from '@/core/i18n';
import type { AppThunk } from '@/core/store';
import { SET_LANGUAGE } from '@/core/store/actionTypes';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

/** The languages the app has dictionaries for. */
const DICTIONARY_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'en']);

// Layouts are never mirrored: screens right-align their Arabic texts themselves. On the web
// these calls do nothing, and some test or web builds leave them out altogether.
function keepLayoutUnmirrored(): void {
  if (typeof I18nManager?.allowRTL === 'function') I18nManager.allowRTL(false);
  if (typeof I18nManager?.forceRTL === 'function') I18nManager.forceRTL(false);
}

function apply(dispatch: Dispatch, language: string | null): void {
  setCurrentLanguage(language || DEFAULT_LANGUAGE);
  keepLayoutUnmirrored();
  dispatch({ type: SET_LANGUAGE, language });
}

/**
 * Sets the app's language. With a language, it is stored (not awaited) and applied before this
 * returns, so the next draw already uses it; without one, the stored language is read and
 * applied, Arabic when nothing is stored.
 */
export function setLanguage(language?: string | null): AppThunk<Promise<void>> {
  return (dispatch) => {
    if (language) {
      storage.setItem(storageKeys.language, language).catch((error: unknown) => {
        console.warn('setLanguage: the language could not be stored', errorMessage(error));
      });
      apply(dispatch, language);
      return Promise.resolve();
    }
    return storage.getItem(storageKeys.language).then(
      // Only a language the app has texts for: any other stored value would show every text in
      // the English fallback.
      (stored) =>
        apply(dispatch, stored !== null && DICTIONARY_LANGUAGES.has(stored) ? stored : null),
      (error: unknown) => {
        console.warn('setLanguage: the stored language could not be read', errorMessage(error));
        apply(dispatch, null);
      },
    );
  };
}
