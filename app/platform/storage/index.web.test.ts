import { keptOnClear, storageKeys } from './keys';

// The set-up replaces the port with its double; this file tests the real browser storage.
jest.unmock('@/platform/storage');
const { storage } = jest.requireActual<typeof import('./index.web')>('./index.web');

beforeEach(() => localStorage.clear());

describe('browser storage', () => {
  it('keeps, reads and removes a value, the token included', async () => {
    await storage.setItem(storageKeys.token, 'secret-token');
    await storage.setItem(storageKeys.language, 'ar');
    expect(await storage.getItem(storageKeys.token)).toBe('secret-token');
    expect(localStorage.getItem('ap:language')).toBe('ar');

    await storage.removeItem(storageKeys.token);
    expect(await storage.getItem(storageKeys.token)).toBeNull();
    expect(await storage.getItem(storageKeys.language)).toBe('ar');
  });

  it('answers null for a key never written', async () => {
    expect(await storage.getItem(storageKeys.loginTime)).toBeNull();
  });

  it('clears every key of the app but the kept ones, and leaves other keys of the origin alone', async () => {
    for (const key of Object.values(storageKeys)) await storage.setItem(key, 'x');
    localStorage.setItem('morvex:dev:pushToken', 'kept');
    localStorage.setItem('someone-else', 'kept');

    await storage.clear();

    for (const key of Object.values(storageKeys))
      expect(localStorage.getItem(key)).toBe(keptOnClear.includes(key) ? 'x' : null);
    expect(localStorage.getItem(storageKeys.outbox)).toBe('x');
    expect(localStorage.getItem('morvex:dev:pushToken')).toBe('kept');
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });
});
