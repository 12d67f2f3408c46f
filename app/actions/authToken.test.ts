/*
 * Runs `authGetToken` against mixes of store token and stored values, checking the token returned,
 * the actions dispatched and that storage is left as it was. Storage is seeded before the app
 * starts, and the recording is cleared after the store token is set, so only the call's own
 * actions count.
 */
import { dumpStorage, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { installMswServer } from '@/testing/msw';
import { DAY } from '@/testing/sessionBackend';

import { authGetToken, authSetToken } from './authToken';

installMswServer();

describe('authGetToken', () => {
  const inFuture = () => Date.now() + DAY;
  // One millisecond is enough, since a token is valid only while its expiry is greater than now.
  const inPast = () => Date.now() - 1;

  // Columns after the name: store expiry, stored overrides, expected token, and restored verified
  // flag, where null means nothing may be dispatched. The garbled expiry '1e99' would pass as a
  // far future number, but only plain digits are accepted.
  it.each<
    [string, (() => number) | null, Record<string, string> | null, string | null, boolean | null]
  >([
    ['a valid token in the store', inFuture, null, 'store-token', null],
    [
      'an expired store token and a valid stored one',
      inPast,
      { isVerified: 'true' },
      'stored-token',
      true,
    ],
    ['no store token and a valid stored one', null, { isVerified: 'true' }, 'stored-token', true],
    ['a stored one not verified', null, { isVerified: 'false' }, 'stored-token', false],
    [
      'a stored one with a garbled verified flag',
      null,
      { isVerified: 'yes' },
      'stored-token',
      false,
    ],
    ['a stored one that has expired', null, { expiry: String(Date.now() - 1) }, null, null],
    ['a stored one with a garbled expiry', null, { expiry: '1e99' }, null, null],
    ['nothing anywhere', null, null, null, null],
  ])(
    'with %s, gives the token only while valid',
    async (_case, storeExpiry, stored, expected, restoredVerified) => {
      if (stored) {
        // A row names only what differs: `{ isVerified: 'false' }` still gets an expiry `DAY`
        // ahead.
        seedStorage({
          [storageKeys.token]: 'stored-token',
          [storageKeys.expiryDate]: stored.expiry ?? String(Date.now() + DAY),
          [storageKeys.userId]: 'c7',
          [storageKeys.isVerified]: stored.isVerified ?? 'true',
        });
      }
      const storedBefore = dumpStorage();
      const recording = startApp();
      if (storeExpiry)
        recording.store.dispatch(authSetToken('store-token', storeExpiry(), 'c1', false));
      recording.clear();

      await expect(recording.store.dispatch(authGetToken())).resolves.toBe(expected);

      if (restoredVerified === null) {
        // Covers both the early return for a valid store token and the refusals, which must not
        // put a partial session into the store.
        expect(recording.types()).toEqual([]);
      } else {
        expect(recording.actions()).toEqual([
          expect.objectContaining({
            type: 'AUTH_SET_TOKEN',
            token: 'stored-token',
            userId: 'c7',
            isVerified: restoredVerified,
          }),
        ]);
      }
      // Expired or garbled values must also survive the read.
      expect(dumpStorage()).toEqual(storedBefore);
    },
  );
});
