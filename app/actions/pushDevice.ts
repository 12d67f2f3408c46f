// This phone's push token, kept among the account's devices so that pushes reach it.
import { errorMessage } from '@/core/errorMessage';
import { isRecord } from '@/core/isRecord';
import type { AppThunk } from '@/core/store';
import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { authGetToken } from './authToken';
import { describeFailure, http, toFailure } from './http';
import { readOptional } from './shared';

/** Device tokens an account keeps; the backend refuses longer lists. */
const MAX_DEVICE_TOKENS = 20;

/** The account's tokens with this phone's appended, the oldest dropped beyond the limit. */
function withNewestDevice(devices: unknown[], pushToken: string): string[] {
  const known = devices.filter((d): d is string => typeof d === 'string' && d !== pushToken);
  return [...known, pushToken].slice(-MAX_DEVICE_TOKENS);
}

/** Adds this phone's push token to the account's devices; failures are only logged. */
export const registerDevice = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  let pushToken: string;
  let accessToken: string | null;
  let registered: string | null;
  try {
    pushToken = await notifications.getDevicePushToken();
    accessToken = await dispatch(authGetToken());
    registered = await storage.getItem(storageKeys.device);
  } catch (error) {
    console.log('registerDevice skipped:', errorMessage(error));
    return;
  }
  if (!pushToken || !accessToken) return;

  const { userId } = getState().auth;
  if (userId !== null && userId !== '') {
    try {
      const headers = { Authorization: accessToken };
      const response = await http.get<unknown>(`/users/${encodeURIComponent(String(userId))}`, {
        headers,
      });
      const account = response.data;
      if (isRecord(account) && account.id !== undefined && account.id !== null) {
        const devices: unknown[] = Array.isArray(account.notificationDevices)
          ? account.notificationDevices
          : [];
        // A sign-out while the account was read ends the session this write was made for.
        const stillSignedIn = (await readOptional(storageKeys.token)) === accessToken;
        if (stillSignedIn && !devices.includes(pushToken)) {
          // Sent again after a network failure or a 5xx: without it no push reaches this device
          // until the next start, and the list it sets is whole, so a repeat is harmless.
          await http.put(
            '/users/updateNotificationDevices',
            { notificationDevices: withNewestDevice(devices, pushToken), id: account.id },
            { headers, retry: 'delivery' },
          );
        }
      }
    } catch (error) {
      console.log('registerDevice failed:', describeFailure(toFailure(error)));
    }
  }

  if (registered !== pushToken) {
    try {
      await storage.setItem(storageKeys.device, pushToken);
    } catch (error) {
      console.log('registerDevice could not keep the push token:', errorMessage(error));
    }
  }
};
