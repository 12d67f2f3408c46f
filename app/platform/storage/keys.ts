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
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Kept in the platform's secret store on the device. */
export const secretKeys: readonly StorageKey[] = [storageKeys.token];
