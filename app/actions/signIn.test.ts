/*
 * Drives `authSignIn` and `verifySignIn` through a started app, with the backend mocked and the
 * network, notifications and storage replaced by doubles. A case sets the backend's answers,
 * starts the app, dispatches an action and then compares what each side saw: the returned outcome,
 * the store, the stored values and the requests received. `backend` hands back the list that fills
 * with those requests, so it has to be called before the action is dispatched. The recorder keeps
 * the dispatched actions in order, which lets the cases check sequence as well as the end state.
 */
import { waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { emitNetwork } from '@/platform/network/double';
import { notifications } from '@/platform/notifications/double';
import { dumpStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { installMswServer } from '@/testing/msw';
import {
  type Answer,
  backend,
  type BackendAnswers,
  credentials,
  liveConsultant,
  paths,
  PUSH,
  route,
  seedSignIn,
  signInAnswer,
  TTL,
} from '@/testing/sessionBackend';

import { authSignIn, verifySignIn } from './signIn';
import { authLogout } from './signOut';

installMswServer();

describe('authSignIn', () => {
  // Each row gives a label, the backend answers that differ from the defaults and the route
  // expected afterwards. An empty object keeps the default answers.
  it.each<[string, Partial<BackendAnswers>, string]>([
    ['a live account', {}, 'home'],
    [
      'an account under review',
      {
        // Only the status differs from the live record, so the different route can come from
        // nothing else.
        consultants: () => HttpResponse.json([{ ...liveConsultant, accountStatus: 'underReview' }]),
      },
      'orderStatus',
    ],
    [
      'an account without a status',
      { consultants: () => HttpResponse.json([{ id: 'c1' }]) },
      'orderStatus',
    ],
  ])('signs in %s and shows %s', async (_case, answers, shownRoute) => {
    const seen = backend(answers);
    const recording = startApp();
    // Taken before the dispatch to bracket the expiry, which is computed at some moment during the
    // sign-in. With a lifetime of 60 seconds and a sign-in running from time 1000 to 1250, the
    // accepted range would be 61000 to 61250.
    const before = Date.now();

    await recording.store.dispatch(authSignIn(credentials));

    const { auth, user, ui } = recording.store.getState();
    expect(auth).toMatchObject({
      token: 'access-token-1',
      userId: 'c1',
      isVerified: true,
      signinFailed: null,
    });
    expect(auth.expiryDate).toBeGreaterThanOrEqual(before + TTL * 1000);
    expect(auth.expiryDate).toBeLessThanOrEqual(Date.now() + TTL * 1000);
    expect(ui.isLoading).toBe(false);
    expect(user.user.id).toBe('c1');
    // The route change may follow after the action has settled, so it is polled rather than read
    // once.
    await waitFor(() => expect(route(recording)).toBe(shownRoute));
    await waitFor(() => expect(dumpStorage()[storageKeys.device]).toBe('test-device-push-token'));
    // A partial match, because the device key checked above is in storage too. Storage holds text,
    // hence the expiry as a string and the flag as 'true'.
    expect(dumpStorage()).toMatchObject({
      [storageKeys.token]: 'access-token-1',
      [storageKeys.expiryDate]: String(auth.expiryDate),
      [storageKeys.userId]: 'c1',
      [storageKeys.isVerified]: 'true',
    });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/users/login', body: credentials });
    // The token is stored before the record is asked for, so that request carries it.
    expect(seen[1]).toMatchObject({
      method: 'GET',
      path: '/consultants',
      authorization: 'access-token-1',
    });
    // The follow-up requests may arrive in any order and among others, so only their presence is
    // required; the first two requests are pinned by position above.
    expect(paths(seen)).toEqual(
      expect.arrayContaining([
        'GET /appointments',
        'GET /users/c1',
        'PUT /users/updateNotificationDevices',
      ]),
    );
  });

  // Only the statuses 402 and 406 have keys of their own; other statuses and a broken connection
  // fall through to SIGNIN_ERROR. From the empty 200 onwards the request succeeds but
  // `readSignInAnswer` gives null, which is reported like a 402. A `type` of undefined disappears
  // when the body is turned into JSON, so that row sends no type at all.
  it.each<[string, string, Answer]>([
    ['402', 'SIGNIN_INVALIED', () => HttpResponse.json({ message: 'wrong' }, { status: 402 })],
    ['406', 'SIGNIN_INACTIVE_USER', () => HttpResponse.json({}, { status: 406 })],
    ['500', 'SIGNIN_ERROR', () => HttpResponse.json({}, { status: 500 })],
    ['401', 'SIGNIN_ERROR', () => HttpResponse.json({}, { status: 401 })],
    ['a broken connection', 'SIGNIN_ERROR', () => HttpResponse.error()],
    ['an empty 200', 'SIGNIN_INVALIED', () => new HttpResponse(null, { status: 200 })],
    ['a 200 with text', 'SIGNIN_INVALIED', () => HttpResponse.text('welcome')],
    ['a 200 with null', 'SIGNIN_INVALIED', () => HttpResponse.json(null)],
    ['a 200 without id', 'SIGNIN_INVALIED', () => HttpResponse.json({ ...signInAnswer, id: '' })],
    [
      'a client account',
      'SIGNIN_INVALIED',
      () => HttpResponse.json({ ...signInAnswer, type: 'client' }),
    ],
    ['no type', 'SIGNIN_INVALIED', () => HttpResponse.json({ ...signInAnswer, type: undefined })],
    ['no lifetime', 'SIGNIN_INVALIED', () => HttpResponse.json({ ...signInAnswer, ttl: 'long' })],
    ['no account', 'SIGNIN_INVALIED', () => HttpResponse.json({ ...signInAnswer, userId: null })],
  ])('answered with %s, stores nothing and reports %s', async (_case, key, login) => {
    const seen = backend({ login });
    const recording = startApp();

    const outcome = await recording.store.dispatch(authSignIn(credentials));

    expect(outcome.ok).toBe(false);
    const { auth, ui } = recording.store.getState();
    // `networkFail` stays null even for the broken connection: only a failure of kind 'offline' is
    // reported there.
    expect(auth).toMatchObject({ signinFailed: key, networkFail: null, token: null });
    expect(ui.isLoading).toBe(false);
    // Nothing is written until the answer has been accepted, so a refusal leaves no partial
    // sign-in behind.
    expect(dumpStorage()).toEqual({});
    expect(paths(seen)).toEqual(['POST /users/login']);
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
  });

  it('while offline, sends nothing and reports NO_INTERNET', async () => {
    const seen = backend();
    const recording = startApp();
    // Sent after the app has started, so that the app hears the change; the clear that follows
    // drops whatever this dispatched from the record.
    emitNetwork({ isConnected: false });
    recording.clear();

    await recording.store.dispatch(authSignIn(credentials));

    expect(seen).toEqual([]);
    expect(recording.store.getState().auth).toMatchObject({
      networkFail: 'NO_INTERNET',
      signinFailed: null,
    });
    // NETWORK_FAILED appears twice: first with null, clearing the previous attempt, then with
    // NO_INTERNET. SIGNIN_FAILED appears once, as the clearing only.
    expect(recording.types()).toEqual([
      'UI_START_LOADING',
      'NETWORK_FAILED',
      'SIGNIN_FAILED',
      'NETWORK_FAILED',
      'UI_STOP_LOADING',
    ]);
  });

  it('clears earlier failures first and stops loading last, after the follow-ups have started', async () => {
    backend();
    const recording = startApp();
    // Leaves an old failure in the store, so that there is something to clear.
    recording.store.dispatch({ type: 'SIGNIN_FAILED', payload: 'SIGNIN_ERROR' });
    recording.clear();
    // Stays at -1 if the push token is never asked for, which fails the comparisons below.
    let actionsBeforeRegistration = -1;
    // The number of actions recorded so far equals the index the next one will get. If
    // USER_LOGGED_IN has index 7 and the token is asked for with 8 recorded, the final
    // SIGNIN_FAILED must have index 8 or higher.
    notifications.getDevicePushToken.mockImplementationOnce(async () => {
      actionsBeforeRegistration = recording.types().length;
      return PUSH;
    });

    await recording.store.dispatch(authSignIn(credentials));

    const types = recording.types();
    expect(types.slice(0, 3)).toEqual(['UI_START_LOADING', 'NETWORK_FAILED', 'SIGNIN_FAILED']);
    expect(recording.actions()[2]).toEqual({ type: 'SIGNIN_FAILED', payload: null });
    const order = ['AUTH_SET_TOKEN', 'USER_SAVE', 'GET_APPOINTMENTS_LOADING', 'USER_LOGGED_IN'].map(
      (type) => types.indexOf(type),
    );
    // Compares the first positions with a sorted copy. A type that never occurred has position -1:
    // anywhere but first it breaks the sorting, and in first place it fails the next check.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBeGreaterThan(2);
    const lastSigninFailed = types.lastIndexOf('SIGNIN_FAILED');
    expect(lastSigninFailed).toBeGreaterThan(order[3]);
    // Registration asks for the push token before the final SIGNIN_FAILED is dispatched.
    expect(actionsBeforeRegistration).toBeGreaterThan(order[3]);
    expect(actionsBeforeRegistration).toBeLessThanOrEqual(lastSigninFailed);
    expect(types.at(-1)).toBe('UI_STOP_LOADING');
    // Searching from USER_LOGGED_IN, the first stop must also be the last action, so the busy flag
    // does not drop in between.
    expect(types.indexOf('UI_STOP_LOADING', order[3])).toBe(types.length - 1);
  });

  it('whose consultant record is missing signs out again and does not route on', async () => {
    const seen = backend({ consultants: () => HttpResponse.json([]) });
    const recording = startApp();

    await recording.store.dispatch(authSignIn(credentials));

    expect(route(recording)).toBe('IntroPage');
    expect(recording.types()).not.toContain('USER_LOGGED_IN');
    expect(recording.types()).not.toContain('NAVIGATE_TO');
    expect(recording.store.getState().auth.token).toBeNull();
    await waitFor(() => expect(dumpStorage()).toEqual({}));
    // No unregistration is sent before the logout, because `signOutOnce` asks for one only when a
    // device token is stored, and this sign-in never got as far as registering the phone.
    expect(paths(seen)).toEqual(['POST /users/login', 'GET /consultants', 'POST /users/logout']);
  });

  it('logs failures without the password or the token', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend({
      // The backend echoes the password in its message, so logging the response body would fail
      // this case.
      login: () => HttpResponse.json({ message: `bad ${credentials.password}` }, { status: 500 }),
    });
    const recording = startApp();

    await recording.store.dispatch(authSignIn(credentials));
    // The failed sign-in stored nothing; this gives the sign-out a session token that could show
    // up in a log line.
    seedSignIn();
    await recording.store.dispatch(authLogout());

    // Turned into text before the spy is restored, since restoring also discards the recorded
    // calls.
    const written = JSON.stringify(logs.mock.calls);
    logs.mockRestore();
    expect(written).not.toContain(credentials.password);
    expect(written).not.toContain('stored-token');
  });
});

describe('verifySignIn', () => {
  // Success depends on the request not being rejected, so a 201 counts like a 200 and the body is
  // not looked at. The last column is the key left in `auth.signinFailed`, null when the password
  // was accepted.
  it.each<[string, Answer, boolean, string | null]>([
    ['accepted: true', () => HttpResponse.json({}), true, null],
    ['created: true', () => HttpResponse.json({}, { status: 201 }), true, null],
    [
      'refused with 402: false',
      () => HttpResponse.json({}, { status: 402 }),
      false,
      'SIGNIN_INVALIED',
    ],
    [
      'refused with 406: false',
      () => HttpResponse.json({}, { status: 406 }),
      false,
      'SIGNIN_INACTIVE_USER',
    ],
    ['failed with 500: false', () => HttpResponse.json({}, { status: 500 }), false, 'SIGNIN_ERROR'],
  ])('a password %s', async (_case, verifyLogin, expected, key) => {
    const seen = backend({ verifyLogin });
    const recording = startApp();

    const outcome = await recording.store.dispatch(verifySignIn({ userId: 'c1', password: 'pw' }));

    expect(outcome.ok).toBe(expected);
    // Matching the whole list proves that one request was sent; the credentials travel wrapped in
    // a `data` property.
    expect(seen).toEqual([
      expect.objectContaining({
        path: '/users/verifyLogin',
        body: { data: { userId: 'c1', password: 'pw' } },
      }),
    ]);
    expect(recording.store.getState().auth.signinFailed).toBe(key);
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
  });

  it('gives false while offline', async () => {
    const seen = backend();
    const recording = startApp();
    emitNetwork({ isConnected: false });

    // The kind 'offline' is how a caller tells a check that could not be made from a refused
    // password.
    await expect(
      recording.store.dispatch(verifySignIn({ userId: 'c1', password: 'pw' })),
    ).resolves.toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(seen).toEqual([]);
    expect(recording.store.getState().auth.networkFail).toBe('NO_INTERNET');
  });
});
