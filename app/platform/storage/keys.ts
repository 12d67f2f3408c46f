// Every key the app persists; nothing else spells a storage key.
export const storageKeys = {
  token: 'ap:auth:token',
  expiryDate: 'ap:auth:expiryDate',
  userId: 'ap:auth:userId',
  isVerified: 'ap:auth:isVerified',
  device: 'ap:auth:device',
  language: 'ap:language',
  loginNo: 'loginNo',
  loginTime: 'loginTime',
  /** Writes that must still reach the backend, oldest first, each naming its account. */
  outbox: 'ap:outbox',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Kept in the platform's secret store on the device. */
export const secretKeys: readonly StorageKey[] = [storageKeys.token];

/**
 * Outlive a sign-out (`clear()` leaves them): a call's end queued before the sign-out still
 * belongs to its account, and waits for it.
 */
export const keptOnClear: readonly StorageKey[] = [storageKeys.outbox];
