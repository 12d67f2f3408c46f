import { storageKeys } from './keys';

jest.unmock('@/platform/storage');

const mockAsyncStore = new Map<string, string>();
const mockSecureStore = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockAsyncStore.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockAsyncStore.set(key, value),
    removeItem: async (key: string) => void mockAsyncStore.delete(key),
    getAllKeys: async () => [...mockAsyncStore.keys()],
    multiRemove: async (keys: readonly string[]) => {
      for (const key of keys) mockAsyncStore.delete(key);
    },
  },
}));

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    // The real store refuses any key with other characters.
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
    mockSecureStore.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockSecureStore.delete(key),
}));

const { storage } = jest.requireActual<typeof import('./index.native')>('./index.native');

beforeEach(() => {
  mockAsyncStore.clear();
  mockSecureStore.clear();
});

describe('device storage', () => {
  it('keeps the access token in the secure store only', async () => {
    await storage.setItem(storageKeys.token, 'secret-token');

    expect([...mockSecureStore.values()]).toEqual(['secret-token']);
    expect(mockAsyncStore.size).toBe(0);
    expect(await storage.getItem(storageKeys.token)).toBe('secret-token');
  });

  it('keeps other keys in AsyncStorage under their own names', async () => {
    await storage.setItem(storageKeys.language, 'ar');

    expect(Object.fromEntries(mockAsyncStore)).toEqual({ 'ap:language': 'ar' });
    expect(mockSecureStore.size).toBe(0);
  });

  it('removes the token from the secure store', async () => {
    await storage.setItem(storageKeys.token, 'secret-token');
    await storage.removeItem(storageKeys.token);
    expect(await storage.getItem(storageKeys.token)).toBeNull();
  });

  it('clears both stores but the outbox, which outlives a sign-out', async () => {
    await storage.setItem(storageKeys.token, 'secret-token');
    await storage.setItem(storageKeys.userId, 'u1');
    await storage.setItem(storageKeys.outbox, '[]');

    await storage.clear();

    expect(mockSecureStore.size).toBe(0);
    expect(Object.fromEntries(mockAsyncStore)).toEqual({ 'ap:outbox': '[]' });
  });
});
