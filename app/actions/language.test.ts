import { I18nManager } from 'react-native';

import { currentLanguage, installDictionaries, setCurrentLanguage, t } from '@/core/i18n';
import { createAppStore } from '@/core/store';
import { SET_LANGUAGE } from '@/core/store/actionTypes';
import { storage } from '@/platform/storage';
import { dumpStorage, failNextWrite, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';

import { setLanguage } from './language';

let allowRTL: jest.SpyInstance;
let forceRTL: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeAll(() => installDictionaries());

beforeEach(() => {
  allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A language other than the default, so a step that is skipped shows.
  setCurrentLanguage('en');
});

afterEach(() => jest.restoreAllMocks());

function expectLayoutNeverMirrored() {
  expect(allowRTL.mock.calls).toEqual([[false]]);
  expect(forceRTL.mock.calls).toEqual([[false]]);
}

describe('setLanguage with a language', () => {
  it.each(['ar', 'en'])(
    'applies %j before the call returns, without waiting for storage',
    (language) => {
      // A write that never finishes: nothing may wait for it.
      jest.mocked(storage.setItem).mockReturnValueOnce(new Promise<void>(() => undefined));
      setCurrentLanguage(language === 'ar' ? 'en' : 'ar');
      const store = createAppStore();

      const done = store.dispatch(setLanguage(language));

      expect(currentLanguage()).toBe(language);
      expect(store.getState().ui.language).toBe(language);
      expect(storage.setItem).toHaveBeenCalledWith(storageKeys.language, language);
      expectLayoutNeverMirrored();
      return expect(done).resolves.toBeUndefined();
    },
  );

  it('stores the language under its key', async () => {
    await createAppStore().dispatch(setLanguage('ar'));
    expect(dumpStorage()).toEqual({ [storageKeys.language]: 'ar' });
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it('a failed write is logged and the language is still set', async () => {
    failNextWrite(new Error('disk full'));
    const store = createAppStore();

    await store.dispatch(setLanguage('ar'));
    await Promise.resolve();

    expect([currentLanguage(), store.getState().ui.language]).toEqual(['ar', 'ar']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('setLanguage'), 'disk full');
  });
});

describe('setLanguage without a language', () => {
  it.each([
    ['nothing stored', undefined, 'ar', 'ar', 'الرئيسية'],
    ['a stored "en"', 'en', 'en', 'en', 'Home'],
    ['a stored "ar"', 'ar', 'ar', 'ar', 'الرئيسية'],
  ])('with %s', async (_case, stored, lookup, mirrored, mainText) => {
    if (stored) seedStorage({ [storageKeys.language]: stored });
    const store = createAppStore();

    await store.dispatch(setLanguage());

    expect(currentLanguage()).toBe(lookup);
    expect(store.getState().ui.language).toBe(mirrored);
    expect(t('main')).toBe(mainText);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(dumpStorage()).toEqual(stored ? { [storageKeys.language]: stored } : {});
    expectLayoutNeverMirrored();
  });

  it('an empty language is treated as none', async () => {
    seedStorage({ [storageKeys.language]: 'en' });
    const store = createAppStore();

    await store.dispatch(setLanguage(''));

    expect([currentLanguage(), store.getState().ui.language]).toEqual(['en', 'en']);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('applies the stored language only once it has been read', async () => {
    seedStorage({ [storageKeys.language]: 'ar' });
    const store = createAppStore();
    store.dispatch({ type: SET_LANGUAGE, language: 'en' });

    const done = store.dispatch(setLanguage());
    expect(store.getState().ui.language).toBe('en');

    await done;
    expect(store.getState().ui.language).toBe('ar');
  });

  it('an unreadable storage falls back to Arabic and is logged', async () => {
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    const store = createAppStore();

    await expect(store.dispatch(setLanguage())).resolves.toBeUndefined();

    expect([currentLanguage(), store.getState().ui.language]).toEqual(['ar', 'ar']);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('setLanguage'),
      'storage unavailable',
    );
    expectLayoutNeverMirrored();
  });
});
