import { keptOnClear, type StorageKey, storageKeys } from './keys';
import type { KeyValueStorage } from './types';

// localStorage directly: the browser has no secret store, and clear() must leave other apps'
// keys on the same origin alone.
const appKeys = (Object.values(storageKeys) as StorageKey[]).filter(
  (key) => !keptOnClear.includes(key),
);

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some privacy settings make even reading `localStorage` throw.
    return null;
  }
}

export const storage: KeyValueStorage = {
  async getItem(key) {
    return local()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const store = local();
    if (!store) throw new Error('storage is unavailable');
    store.setItem(key, value);
  },
  async removeItem(key) {
    local()?.removeItem(key);
  },
  async clear() {
    const store = local();
    for (const key of appKeys) store?.removeItem(key);
  },
};
