import { ar } from './ar';
import { en } from './en';

export type Dictionary = Record<string, string>;

/** The language the app runs in at every start; also used when a language is empty. */
export const DEFAULT_LANGUAGE = 'ar';
const FALLBACK_LANGUAGE = 'en';

const dictionaries = new Map<string, Dictionary>();
let fallbackEnabled = false;
let language: string = DEFAULT_LANGUAGE;

/** What a key that no installed dictionary holds shows, so a gap is seen rather than hidden. */
export function missingText(key: string): string {
  return `[missing: ${key}]`;
}

/** Installs both dictionaries under their language codes and turns on the English fallback. */
export function installDictionaries(): void {
  dictionaries.set('ar', ar);
  dictionaries.set(FALLBACK_LANGUAGE, en);
  fallbackEnabled = true;
}

export function setCurrentLanguage(lang: string | null | undefined): void {
  language = lang || DEFAULT_LANGUAGE;
}

export function currentLanguage(): string {
  return language;
}

function entry(lang: string, key: string): string | undefined {
  const dictionary = dictionaries.get(lang);
  // Own entries only: a key such as "constructor" must not reach Object.prototype.
  return dictionary && Object.prototype.hasOwnProperty.call(dictionary, key)
    ? dictionary[key]
    : undefined;
}

/** The text of `key` in `lang`, else its English text, else the missing-key marker. */
export function translate(lang: string, key: string): string {
  return (
    entry(lang, key) ??
    (fallbackEnabled ? entry(FALLBACK_LANGUAGE, key) : undefined) ??
    missingText(key)
  );
}

/** The text of `key` in the current language. */
export function t(key: string): string {
  return translate(language, key);
}
