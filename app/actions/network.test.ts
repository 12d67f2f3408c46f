import { waitFor } from '@testing-library/react-native';
import { http as handle, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation/currentRouteName';
import { USER_LOGGED_IN, USER_LOGGED_OUT } from '@/core/store/actionTypes';
import { emitNetwork, networkListenerCount } from '@/platform/network/double';
import { dumpStorage, seedStorage, storage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { createRecordingStore, type RecordingStore } from '@/testing/recordActions';

import { http, type RequestFailure, setUnauthorizedReaction, toFailure } from './http';
import { checkInternetConection, setupInterceptor } from './network';
import { navigateTo } from './ui';

installMswServer();

function answer(status: number): void {
  server.use(handle.get(api('/probe'), () => HttpResponse.json({ message: 'no' }, { status })));
}

const failureOf = (request: Promise<unknown>): Promise<RequestFailure | 'resolved'> =>
  request.then(
    () => 'resolved' as const,
    (error: unknown) => toFailure(error),
  );

const count = (recording: RecordingStore, type: string): number =>
  recording.types().filter((t) => t === type).length;

/** Sign-out starts by raising the loading flag and ends by clearing the token in the store. */
async function signOutsSettled(recording: RecordingStore, expected: number): Promise<void> {
  expect(count(recording, 'UI_START_LOADING')).toBe(expected);
  await waitFor(() => expect(count(recording, 'AUTH_REMOVE_TOKEN')).toBe(expected));
}

describe('unauthorised answers', () => {
  it('sign out, and the caller still sees its 401 failure', async () => {
    answer(401);
    seedStorage({ [storageKeys.token]: 'rejected', [storageKeys.userId]: 'c1' });
    const recording = startApp();

    await expect(failureOf(http.get('/probe'))).resolves.toEqual({
      kind: 'response',
      status: 401,
      body: { message: 'no' },
    });

    await signOutsSettled(recording, 1);
    expect(currentRouteName(recording.store.getState().nav)).toBe('IntroPage');
    expect(dumpStorage()).toEqual({});
  });

  it.each([403, 404, 500])('other failures (%i) reach only the caller', async (status) => {
    answer(status);
    const recording = startApp();

    await expect(failureOf(http.get('/probe'))).resolves.toMatchObject({
      kind: 'response',
      status,
    });
    expect(recording.types()).toEqual([]);
  });

  it.each<[string, number, (recording: RecordingStore) => void]>([
    [
      'the login screen is shown',
      0,
      ({ store }) => {
        store.dispatch({ type: USER_LOGGED_OUT });
        store.dispatch(navigateTo('login'));
      },
    ],
    [
      'the main stack is shown over a sign-in stack that was at login',
      1,
      ({ store }) => {
        store.dispatch({ type: USER_LOGGED_OUT });
        store.dispatch(navigateTo('login'));
        store.dispatch({ type: USER_LOGGED_IN });
      },
    ],
    ['the splash screen is shown', 1, () => undefined],
  ])('while %s, sign out %i time(s)', async (_case, signOuts, showScreen) => {
    answer(401);
    const recording = startApp();
    showScreen(recording);
    recording.clear();

    await failureOf(http.get('/probe'));

    await signOutsSettled(recording, signOuts);
  });

  it('several at once share one sign-out, and each caller still sees its 401', async () => {
    answer(401);
    const sent: string[] = [];
    server.use(
      handle.put(api('/users/removeNotificationToken'), () => {
        sent.push('removeNotificationToken');
        return HttpResponse.json({});
      }),
      handle.post(api('/users/logout'), () => {
        sent.push('logout');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    seedStorage({
      [storageKeys.token]: 'ended',
      [storageKeys.userId]: 'c1',
      [storageKeys.device]: 'push-1',
    });
    const recording = startApp();

    const failures = await Promise.all([1, 2, 3].map(() => failureOf(http.get('/probe'))));

    expect(failures.map((failure) => failure !== 'resolved' && failure.kind)).toEqual([
      'response',
      'response',
      'response',
    ]);
    await signOutsSettled(recording, 1);
    expect(sent).toEqual(['removeNotificationToken', 'logout']);
    expect(count(recording, 'USER_LOGGED_OUT')).toBe(1);
    expect(jest.mocked(storage.removeItem).mock.calls).toEqual([
      // once before the backend is told, then with the rest of the session
      [storageKeys.token],
      [storageKeys.token],
      [storageKeys.expiryDate],
      [storageKeys.userId],
      [storageKeys.device],
    ]);
    expect(dumpStorage()).toEqual({});
  });

  it.each<[string, () => void, Record<string, string>]>([
    ['after that sign-out', () => undefined, {}],
    [
      'after a new sign-in',
      () => seedStorage({ [storageKeys.token]: 'new', [storageKeys.userId]: 'c1' }),
      { [storageKeys.token]: 'new', [storageKeys.userId]: 'c1' },
    ],
  ])(
    'a late 401 of a signed-out session arriving %s signs nothing out',
    async (_case, then, kept) => {
      answer(401);
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      server.use(
        handle.get(api('/slow'), async () => {
          await gate;
          return HttpResponse.json({}, { status: 401 });
        }),
        handle.post(api('/users/logout'), () => new HttpResponse(null, { status: 204 })),
      );
      seedStorage({ [storageKeys.token]: 'ended', [storageKeys.userId]: 'c1' });
      const recording = startApp();

      const late = failureOf(http.get('/slow'));
      await failureOf(http.get('/probe'));
      await signOutsSettled(recording, 1);
      await waitFor(() => expect(dumpStorage()).toEqual({}));
      then();
      release();

      await expect(late).resolves.toMatchObject({ kind: 'response', status: 401 });
      await signOutsSettled(recording, 1);
      expect(count(recording, 'USER_LOGGED_OUT')).toBe(1);
      expect(dumpStorage()).toEqual(kept);
    },
  );

  it('a load that meets a 401 on its retry signs out once', async () => {
    const answers = [503, 401, 200];
    server.use(
      handle.get(api('/probe'), () =>
        HttpResponse.json({ message: 'no' }, { status: answers.shift() }),
      ),
    );
    const recording = startApp();

    await expect(failureOf(http.get('/probe'))).resolves.toMatchObject({ status: 401 });

    expect(answers).toEqual([200]);
    await signOutsSettled(recording, 1);
  });

  it('pass on unchanged when no reaction is installed', async () => {
    answer(401);
    const recording = startApp();
    setUnauthorizedReaction(null);

    await expect(failureOf(http.get('/probe'))).resolves.toMatchObject({
      kind: 'response',
      status: 401,
    });
    expect(recording.types()).toEqual([]);
  });

  it('are handled once when the client was set up twice', async () => {
    answer(401);
    const recording = startApp();
    recording.store.dispatch(setupInterceptor());

    await failureOf(http.get('/probe'));

    await signOutsSettled(recording, 1);
  });

  it("do not sign out again when the sign-out's own unregistration meets the same 401", async () => {
    answer(401);
    const unregistrations: unknown[] = [];
    server.use(
      handle.put(api('/users/removeNotificationToken'), async ({ request }) => {
        unregistrations.push(await request.json());
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
    );
    seedStorage({
      [storageKeys.token]: 'expired',
      [storageKeys.userId]: 'c1',
      [storageKeys.device]: 'push-1',
    });
    const recording = startApp();

    await failureOf(http.get('/probe'));

    await signOutsSettled(recording, 1);
    expect(unregistrations).toEqual([{ id: 'c1', token: 'push-1' }]);
    expect(count(recording, 'USER_LOGGED_OUT')).toBe(1);
  });
});

describe('checkInternetConection', () => {
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('a report of isConnected %p sets connectionStatus %p', (isConnected, expected) => {
    const { store } = startApp();

    emitNetwork({ isConnected });

    expect(store.getState().ui.connectionStatus).toBe(expected);
  });

  it('reports the current state as soon as it subscribes', () => {
    const { store } = createRecordingStore();
    expect(store.getState().ui.connectionStatus).toBe(false);

    store.dispatch(checkInternetConection());

    expect(store.getState().ui.connectionStatus).toBe(true);
  });

  it('keeps every subscription; repeated calls report the same state', () => {
    const recording = startApp();
    recording.store.dispatch(checkInternetConection());
    recording.clear();

    emitNetwork({ isConnected: false });

    expect(networkListenerCount()).toBe(2);
    expect(recording.actions()).toEqual([
      { type: 'CONNECTION_STATUS', status: false },
      { type: 'CONNECTION_STATUS', status: false },
    ]);
    expect(recording.store.getState().ui.connectionStatus).toBe(false);
  });
});
