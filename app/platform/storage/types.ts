import type { StorageKey } from './keys';

/** Persistent key-value storage of texts. */
export interface KeyValueStorage {
  getItem(key: StorageKey): Promise<string | null>;
  setItem(key: StorageKey, value: string): Promise<void>;
  removeItem(key: StorageKey): Promise<void>;
  /** Empties every key of the app, the secret store included, but those in `keptOnClear`. */
  clear(): Promise<void>;
}
