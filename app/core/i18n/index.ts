export { ar } from './ar';
export { en } from './en';
export {
  currentLanguage,
  DEFAULT_LANGUAGE,
  type Dictionary,
  installDictionaries,
  missingText,
  setCurrentLanguage,
  t,
  translate,
} from './lookup';
export { useT } from './useT';
