import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keptOnClear, secretKeys, type StorageKey } from './keys';
import type { KeyValueStorage } from './types';

const isSecret = (key: StorageKey): boolean => secretKeys.includes(key);

/** Secure-store keys allow only letters, digits, ".", "-" and "_": "ap:auth:token" becomes "ap.auth.token". */
export function secureStoreKey(key: StorageKey): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '.');
}

export const storage: KeyValueStorage = {
  getItem(key) {
    return isSecret(key)
      ? SecureStore.getItemAsync(secureStoreKey(key))
      : AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return isSecret(key)
      ? SecureStore.setItemAsync(secureStoreKey(key), value)
      : AsyncStorage.setItem(key, value);
  },
  removeItem(key) {
    return isSecret(key)
      ? SecureStore.deleteItemAsync(secureStoreKey(key))
      : AsyncStorage.removeItem(key);
  },
  async clear() {
    const kept: readonly string[] = keptOnClear;
    const stored = await AsyncStorage.getAllKeys();
    await Promise.all([
      AsyncStorage.multiRemove(stored.filter((key) => !kept.includes(key))),
      ...secretKeys.map((key) => SecureStore.deleteItemAsync(secureStoreKey(key))),
    ]);
  },
};
