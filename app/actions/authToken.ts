// The access token: kept in the store and, for the next start, in device storage.
import { errorMessage } from '@/core/errorMessage';
import type { Id } from '@/core/models';
import type { AppThunk } from '@/core/store';
import { AUTH_SET_TOKEN } from '@/core/store/actionTypes';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { usableToken } from './http';
import { detach } from './shared';

export const authSetToken = (
  token: string,
  expiryDate: number,
  userId: Id | null,
  isVerified: boolean,
) => ({ type: AUTH_SET_TOKEN, token, expiryDate, userId, isVerified }) as const;

function parseExpiry(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const expiry = Number(text.trim());
  return Number.isSafeInteger(expiry) ? expiry : null;
}

/**
 * The access token while it is valid, from the store or else from storage (then put back into
 * the store); null when none is kept or it has expired. Expired values are left in storage.
 */
export const authGetToken = (): AppThunk<Promise<string | null>> => async (dispatch, getState) => {
  const { token, expiryDate } = getState().auth;
  if (token && expiryDate !== null && expiryDate > Date.now()) return token;
  try {
    const stored = usableToken(await storage.getItem(storageKeys.token));
    if (!stored) return null;
    const expiry = parseExpiry(await storage.getItem(storageKeys.expiryDate));
    if (expiry === null || expiry <= Date.now()) return null;
    const userId = await storage.getItem(storageKeys.userId);
    const isVerified = await storage.getItem(storageKeys.isVerified);
    dispatch(authSetToken(stored, expiry, userId, isVerified === 'true'));
    return stored;
  } catch (error) {
    console.log('authGetToken could not read storage:', errorMessage(error));
    return null;
  }
};

/** Keeps the token in the store and, for the next start, in storage. */
export const authStoreToken =
  (token: string, ttl: number, accountId: Id, isVerified: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const expiry = Math.round(Date.now() + 1000 * ttl);
    dispatch(authSetToken(token, expiry, accountId, isVerified));
    await storage.setItem(storageKeys.token, token);
    await storage.setItem(storageKeys.expiryDate, String(expiry));
    await storage.setItem(storageKeys.userId, String(accountId));
    await storage.setItem(storageKeys.isVerified, isVerified ? 'true' : 'false');
  };

/** Starts removing every stored value and returns at once. */
export const authClearStorage = (): AppThunk<void> => () => {
  detach('remove token', storage.removeItem(storageKeys.token));
  detach('remove expiryDate', storage.removeItem(storageKeys.expiryDate));
  detach('remove userId', storage.removeItem(storageKeys.userId));
  detach('clear storage', storage.clear());
  detach('remove device', storage.removeItem(storageKeys.device));
};
