import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ar } from './ar';
import { en } from './en';
import {
  currentLanguage,
  installDictionaries,
  missingText,
  setCurrentLanguage,
  t,
  translate,
} from './lookup';

// Keys the service names without a text of its own: they stay visibly missing.
const neither = ['bookAppintment', 'continueReligion', 'requests'];

// Keys looked up from data: failures kept in the store, consultation statuses, about items.
const dataInBoth = [
  'SIGNIN_INVALIED',
  'SIGNIN_INACTIVE_USER',
  'SIGNUP_ERROR',
  'EMAIL_EXIST',
  'aboutMorvex',
  // once English only, and shown on the Arabic sign-in screen
  'SIGNIN_ERROR',
  'NO_INTERNET',
];
const dataArabicOnly = [
  'available',
  'confirmed',
  'waitingForAnswer',
  'answered',
  'canceled',
  'noReply',
  'finished',
  'privacyPlicy',
  'termsAndCond',
];

const appRoot = path.resolve(__dirname, '../..');

/** The app's own source files, tests and test helpers left out. */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The keys a file hands to `t` as literal text. */
function namedKeys(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/\bt\(\s*['"]([A-Za-z_0-9]+)['"]/g)].map((found) => found[1]);
}

const has = (dictionary: Record<string, string>, key: string) =>
  Object.prototype.hasOwnProperty.call(dictionary, key);

describe('dictionaries', () => {
  it.each([
    ['both dictionaries', dataInBoth, true, true],
    ['the Arabic dictionary only', dataArabicOnly, true, false],
    ['neither dictionary', neither, false, false],
  ])('keys looked up from data are in %s', (_where, keys, inArabic, inEnglish) => {
    expect(keys.filter((key) => has(ar, key) !== inArabic)).toEqual([]);
    expect(keys.filter((key) => has(en, key) !== inEnglish)).toEqual([]);
  });

  it('every key the code looks up by name has an Arabic text', () => {
    const named = new Set(sources(appRoot).flatMap(namedKeys));
    // The scan itself: the sign-in screen names this one.
    expect(named).toContain('signIn');
    expect([...named].filter((key) => !has(ar, key) && !neither.includes(key))).toEqual([]);
  });

  it('every English entry has an Arabic one, unless the Arabic interface never shows it', () => {
    // Key → why no Arabic screen can reach it. Keep it short: the lookup would show the English
    // text in the middle of an Arabic screen.
    const neverShownInArabic: Record<string, string> = {};
    const englishOnly = Object.keys(en).filter((key) => !has(ar, key));
    expect(englishOnly.filter((key) => !has(neverShownInArabic, key))).toEqual([]);
    // An excuse for a key that has an Arabic text after all, or that is gone, is stale.
    expect(Object.keys(neverShownInArabic).filter((key) => !englishOnly.includes(key))).toEqual([]);
  });

  it('every entry is a non-empty text', () => {
    const blank = [...Object.entries(ar), ...Object.entries(en)].filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(blank).toEqual([]);
  });
});

describe('lookup', () => {
  beforeAll(() => installDictionaries());
  afterEach(() => setCurrentLanguage('ar'));

  it.each([
    // blanks at either end and inside are part of the text
    ['expandedText', ' تمديد الاستشارة لمدة 5 دقائق'],
    ['benefited', ' هل استفدت من التطبيق؟'],
    ['callWillEnd', 'سيتم إنهاء الإستشارة بعد '],
    ['plzWriteMessage', 'من فضلك أدخل الرسالة أولاً .. '],
    ['selectTime', 'اختر الوقت '],
    ['startConstulation', 'ستبدأ الاستشارة  بعد'],
    // punctuation as the service writes it
    ['NotReceiveAnyCode', 'لم تستلم أي كود؟ ...'],
    ['errorAcceptingCons', 'نأسف , حدث خطأ أثناء تأكيد الإستشارة'],
    ['date', 'التاريخ :'],
    ['extenstionError', 'الأمتدادات المسموح بها هي (.pdf, .jpeg, .png, .bmp, .pdf, .doc, .docx)'],
    // the Arabic text wins over the English entry of a shared key
    ['samePassword', 'كلمة المرور غير متطابقة'],
    ['profile', 'الملف الشخصي'],
    ['SIGNIN_INACTIVE_USER', 'تم حظر هذا الحساب'],
    // the sign-in failures read in Arabic, not in the English of their fallback
    ['point', 'نقطة'],
    ['NO_INTERNET', 'يرجى التحقق من اتصالك بالإنترنت'],
    ['SIGNIN_ERROR', 'حدث خطأ أثناء تسجيل الدخول، يرجى المحاولة مرة أخرى'],
    // a key no dictionary holds is visible as such
    ['requests', '[missing: requests]'],
    ['bookAppintment', '[missing: bookAppintment]'],
    ['a failure text that is not a key', '[missing: a failure text that is not a key]'],
    // inherited object members are not entries
    ['constructor', '[missing: constructor]'],
    ['toString', '[missing: toString]'],
  ])('in Arabic, %s shows %j', (key, text) => {
    setCurrentLanguage('ar');
    expect(t(key)).toBe(text);
  });

  it.each([
    ['samePassword', 'Passwords must be identical '],
    ['SIGNIN_INACTIVE_USER', 'Your account is  inactive.'],
    ['contacts', 'ContactUs'],
    ['NO_INTERNET', 'Please, check your internet connection'],
    // English has no fallback of its own: an Arabic-only key is a gap
    ['expandedText', '[missing: expandedText]'],
    ['available', '[missing: available]'],
  ])('in English, %s shows %j', (key, text) => {
    setCurrentLanguage('en');
    expect(t(key)).toBe(text);
  });

  it('follows the current language without a restart', () => {
    setCurrentLanguage('en');
    expect([currentLanguage(), t('logOut')]).toEqual(['en', 'Logout']);
    setCurrentLanguage('ar');
    expect([currentLanguage(), t('logOut')]).toEqual(['ar', 'تسجيل الخروج']);
  });

  it.each([null, undefined, ''])('an empty language (%p) means Arabic', (language) => {
    setCurrentLanguage('en');
    setCurrentLanguage(language);
    expect(currentLanguage()).toBe('ar');
    expect(t('main')).toBe('الرئيسية');
  });

  it('a language without a dictionary falls back to English', () => {
    expect(translate('fr', 'main')).toBe('Home');
    expect(translate('fr', 'menu')).toBe(missingText('menu'));
  });
});

describe('installing the dictionaries', () => {
  it('nothing is found before they are installed, and installing twice changes nothing', () => {
    jest.isolateModules(() => {
      const fresh = require('./lookup') as typeof import('./lookup');
      expect(fresh.t('main')).toBe('[missing: main]');
      fresh.installDictionaries();
      fresh.installDictionaries();
      expect([fresh.t('main'), fresh.translate('fr', 'main')]).toEqual(['الرئيسية', 'Home']);
    });
  });
});
