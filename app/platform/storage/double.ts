import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import { keptOnClear, type StorageKey } from './keys';
import type { KeyValueStorage } from './types';

const data = new Map<string, string>();
let nextWriteFailure: Error | null = null;

function takeWriteFailure(): Error | null {
  const failure = nextWriteFailure;
  nextWriteFailure = null;
  return failure;
}

export const storage = {
  getItem: mockWithDefault(
    async (key: StorageKey): Promise<string | null> => data.get(key) ?? null,
  ),
  setItem: mockWithDefault(async (key: StorageKey, value: string): Promise<void> => {
    const failure = takeWriteFailure();
    if (failure) throw failure;
    data.set(key, String(value));
  }),
  removeItem: mockWithDefault(async (key: StorageKey): Promise<void> => {
    const failure = takeWriteFailure();
    if (failure) throw failure;
    data.delete(key);
  }),
  clear: mockWithDefault(async (): Promise<void> => {
    const failure = takeWriteFailure();
    if (failure) throw failure;
    const kept: readonly string[] = keptOnClear;
    for (const key of [...data.keys()]) if (!kept.includes(key)) data.delete(key);
  }),
} satisfies KeyValueStorage;

/** Empties the store and restores the default behaviour. */
export function resetStorage(): void {
  data.clear();
  nextWriteFailure = null;
  restoreDefaults(storage);
}

/** Every stored key and value, the secret ones included. */
export function dumpStorage(): Record<string, string> {
  return Object.fromEntries(data);
}

/** Seeds values without going through the mocks (so calls stay uncounted). */
export function seedStorage(values: Partial<Record<StorageKey, string>>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) data.set(key, value);
  }
}

/** The next setItem, removeItem or clear rejects with `error`. */
export function failNextWrite(error: Error = new Error('storage write failed')): void {
  nextWriteFailure = error;
}
