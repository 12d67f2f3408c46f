/*
 * Checks that signing out ends in the same local state whatever the backend, the network or
 * storage does: storage empty, reminders cancelled, the store reset and the intro page shown. The
 * cases seed storage first, start the app, dispatch `authLogout` and compare the requests and the
 * recorded actions. Part of the clean-up goes on after the action settles, so storage and
 * reminders are mostly polled. The later cases pin the order of steps inside the sign-out.
 */
import { waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { emitNetwork } from '@/platform/network/double';
import { notificationLog } from '@/platform/notifications/double';
import { dumpStorage, failNextWrite, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { installMswServer } from '@/testing/msw';
import { type RecordingStore } from '@/testing/recordActions';
import {
  backend,
  type BackendAnswers,
  liveConsultant,
  paths,
  PUSH,
  route,
  seedSignIn,
} from '@/testing/sessionBackend';

import { authGetToken } from './authToken';
import { http } from './http';
import { setHomePage, setUser } from './session';
import { authLogout } from './signOut';

installMswServer();

describe('authLogout', () => {
  // Also stores values unrelated to the session, so that an empty storage afterwards proves a full
  // clear and not just the removal of the sign-in keys.
  function seedEverything(device?: string): void {
    seedSignIn();
    seedStorage({
      [storageKeys.language]: 'ar',
      [storageKeys.loginNo]: '2',
      [storageKeys.loginTime]: '1700000000000',
    });
    if (device) seedStorage({ [storageKeys.device]: device });
  }

  // Clears the record first, so that it holds the sign-out's own actions. `authLogout` awaits
  // neither the clearing of storage nor the cancelling of reminders, hence the polling for both.
  async function signOut(recording: RecordingStore): Promise<void> {
    recording.clear();
    await recording.store.dispatch(authLogout());
    await waitFor(() => expect(dumpStorage()).toEqual({}));
    await waitFor(() =>
      expect(notificationLog().cancelled).toEqual(['111111', '222222', '333333']),
    );
  }

  // The order matters: the phone is unregistered while the session still stands, and only then is
  // the session ended.
  const unregisterThenLogout = ['PUT /users/removeNotificationToken', 'POST /users/logout'];
  // The columns are the label, the stored device token, the changed backend answers, whether the
  // phone is online and the exact requests expected. Without a device token the unregistration is
  // skipped; offline, no request reaches the backend.
  it.each<[string, string | undefined, Partial<BackendAnswers>, boolean, string[]]>([
    ['with a device token', PUSH, {}, true, unregisterThenLogout],
    ['without a device token', undefined, {}, true, ['POST /users/logout']],
    [
      'when the unregistration fails',
      PUSH,
      { removeToken: () => HttpResponse.json({}, { status: 500 }) },
      true,
      unregisterThenLogout,
    ],
    [
      'when the backend sign-out fails',
      PUSH,
      { logout: () => HttpResponse.json({}, { status: 500 }) },
      true,
      unregisterThenLogout,
    ],
    [
      'when the backend sign-out says the session is gone',
      undefined,
      { logout: () => HttpResponse.json({}, { status: 401 }) },
      true,
      ['POST /users/logout'],
    ],
    ['while offline', PUSH, {}, false, []],
  ])(
    '%s, empties storage, cancels the reminders and shows the intro page',
    async (_case, device, answers, online, expectedPaths) => {
      const seen = backend(answers);
      seedEverything(device);
      const recording = startApp();
      // Fills the store with a session, a user and a home route, so that the resets checked below
      // have something to undo.
      await recording.store.dispatch(authGetToken());
      recording.store.dispatch(setUser(liveConsultant));
      recording.store.dispatch(setHomePage());
      if (!online) emitNetwork({ isConnected: false });

      await signOut(recording);

      expect(paths(seen)).toEqual(expectedPaths);
      if (device && expectedPaths.length > 0)
        expect(seen[0].body).toEqual({ id: 'c1', token: PUSH });
      // The stored token is already removed when this request goes out, so `signOutOnce` has to
      // pass it in the header itself.
      const logout = seen.find((r) => r.path === '/users/logout');
      if (logout) expect(logout.authorization).toBe('stored-token');
      // Connection reports describe the network and are no step of the sign-out, so they are left
      // out of the comparison.
      expect(recording.types().filter((type) => type !== 'CONNECTION_STATUS')).toEqual([
        'UI_START_LOADING',
        'USER_LOGGED_OUT',
        'USER_RESET',
        'AUTH_REMOVE_TOKEN',
        'UI_STOP_LOADING',
      ]);
      const { auth, user, ui } = recording.store.getState();
      expect(auth).toMatchObject({ token: null, expiryDate: null, userId: null });
      expect(user.user.id).toBeNull();
      expect(ui.isLoading).toBe(false);
      expect(route(recording)).toBe('IntroPage');
    },
  );

  it('sends no request with the token once the backend is ending the session', async () => {
    const seen = backend({
      // Runs while the backend is handling the logout. The token has left storage by then, so the
      // request started here must go out without it.
      logout: () => {
        // Another screen's load, sent while the sign-out is on its way.
        void http.get('/users/c1').catch(() => undefined);
        return new HttpResponse(null, { status: 204 });
      },
    });
    seedEverything();
    const recording = startApp();
    await recording.store.dispatch(authGetToken());

    await signOut(recording);

    expect(seen.find((r) => r.path === '/users/logout')?.authorization).toBe('stored-token');
    await waitFor(() =>
      expect(seen.find((r) => r.path === '/users/c1')).toMatchObject({ authorization: null }),
    );
  });

  it('completes even when storage refuses a removal', async () => {
    backend();
    seedEverything(PUSH);
    const recording = startApp();
    // The first write of a sign-out is the removal of the token. Its rejection is swallowed, and
    // the later clearing still empties storage.
    failNextWrite();
    recording.clear();

    await recording.store.dispatch(authLogout());

    expect(recording.types()).toEqual([
      'UI_START_LOADING',
      'USER_LOGGED_OUT',
      'USER_RESET',
      'AUTH_REMOVE_TOKEN',
      'UI_STOP_LOADING',
    ]);
    await waitFor(() => expect(dumpStorage()).toEqual({}));
  });

  it('removes the device key after emptying storage', async () => {
    backend();
    seedEverything(PUSH);
    // Fetches the mocked module that the app itself uses, so the call records of its `storage` can
    // be read.
    const { storage } =
      jest.requireMock<typeof import('@/platform/storage/double')>('@/platform/storage');
    const recording = startApp();

    await recording.store.dispatch(authLogout());

    // Jest numbers calls across all mocks with one counter, so positions from two different mocks
    // can be compared.
    const clearedAt = storage.clear.mock.invocationCallOrder[0];
    // The token is removed through the same mock earlier on, so the call has to be found by its
    // key and not taken as the first.
    const deviceRemovedAt =
      storage.removeItem.mock.invocationCallOrder[
        storage.removeItem.mock.calls.findIndex(([key]) => key === storageKeys.device)
      ];
    expect(clearedAt).toBeLessThan(deviceRemovedAt);
  });
});
