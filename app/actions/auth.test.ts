import { waitFor } from '@testing-library/react-native';
import { http as handle, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation/currentRouteName';
import type { RecordLoadCause } from '@/core/store/user';
import { emitNetwork } from '@/platform/network/double';
import { notificationLog, notifications, setPushToken } from '@/platform/notifications/double';
import { dumpStorage, failNextWrite, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { type RecordingStore } from '@/testing/recordActions';

import { authGetToken, authSetToken } from './authToken';
import { http } from './http';
import { registerDevice } from './pushDevice';
import { autoSignIn, enterSession, getUser, setHomePage, setUser } from './session';
import { authSignIn, verifySignIn } from './signIn';
import { authLogout } from './signOut';

installMswServer();

const DAY = 24 * 60 * 60 * 1000;
const TTL = 1209600;
const PUSH = 'push-token-1';
const credentials = { email: 'huda@example.com', password: 'secret-pass-1' };
const signInAnswer = {
  id: 'access-token-1',
  ttl: TTL,
  userId: 'c1',
  isVerified: true,
  type: 'consultant',
};
const liveConsultant = {
  id: 'c1',
  firstName: 'Huda',
  accountStatus: 'live',
  country: { id: 1, name: 'Oman' },
};

interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | null;
  body: unknown;
}

type Answer = () => Response;

interface BackendAnswers {
  login: Answer;
  verifyLogin: Answer;
  consultants: Answer;
  account: Answer;
  updateDevices: Answer;
  removeToken: Answer;
  logout: Answer;
}

/** The endpoints the session actions use; every request that reaches them is kept in order. */
function backend(answers: Partial<BackendAnswers> = {}): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const all: BackendAnswers = {
    login: () => HttpResponse.json(signInAnswer),
    verifyLogin: () => HttpResponse.json({}),
    consultants: () => HttpResponse.json([liveConsultant]),
    account: () => HttpResponse.json({ id: 'c1', notificationDevices: ['old-phone'] }),
    updateDevices: () => HttpResponse.json({}),
    removeToken: () => HttpResponse.json({}),
    logout: () => new HttpResponse(null, { status: 204 }),
    ...answers,
  };
  const endpoint =
    (answer: Answer) =>
    async ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      const text = await request.clone().text();
      seen.push({
        method: request.method,
        path: url.pathname.replace(new URL(api('')).pathname, ''),
        query: url.searchParams,
        authorization: request.headers.get('authorization'),
        body: text ? (JSON.parse(text) as unknown) : undefined,
      });
      return answer();
    };
  server.use(
    handle.post(
      api('/users/login'),
      endpoint(() => all.login()),
    ),
    handle.post(
      api('/users/verifyLogin'),
      endpoint(() => all.verifyLogin()),
    ),
    handle.get(
      api('/consultants'),
      endpoint(() => all.consultants()),
    ),
    handle.put(
      api('/users/updateNotificationDevices'),
      endpoint(() => all.updateDevices()),
    ),
    handle.put(
      api('/users/removeNotificationToken'),
      endpoint(() => all.removeToken()),
    ),
    handle.post(
      api('/users/logout'),
      endpoint(() => all.logout()),
    ),
    handle.get(
      api('/users/:id'),
      endpoint(() => all.account()),
    ),
    handle.get(
      api('/appointments'),
      endpoint(() => HttpResponse.json([])),
    ),
  );
  return seen;
}

const paths = (seen: SeenRequest[]) => seen.map((r) => `${r.method} ${r.path}`);

function seedSignIn(expiry: string = String(Date.now() + DAY)): void {
  seedStorage({
    [storageKeys.token]: 'stored-token',
    [storageKeys.expiryDate]: expiry,
    [storageKeys.userId]: 'c1',
    [storageKeys.isVerified]: 'true',
  });
}

const route = ({ store }: RecordingStore) => currentRouteName(store.getState().nav);

describe('authSignIn', () => {
  it.each<[string, Partial<BackendAnswers>, string]>([
    ['a live account', {}, 'home'],
    [
      'an account under review',
      {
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
    await waitFor(() => expect(route(recording)).toBe(shownRoute));
    await waitFor(() => expect(dumpStorage()[storageKeys.device]).toBe('test-device-push-token'));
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
    expect(paths(seen)).toEqual(
      expect.arrayContaining([
        'GET /appointments',
        'GET /users/c1',
        'PUT /users/updateNotificationDevices',
      ]),
    );
  });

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
    expect(auth).toMatchObject({ signinFailed: key, networkFail: null, token: null });
    expect(ui.isLoading).toBe(false);
    expect(dumpStorage()).toEqual({});
    expect(paths(seen)).toEqual(['POST /users/login']);
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
  });

  it('while offline, sends nothing and reports NO_INTERNET', async () => {
    const seen = backend();
    const recording = startApp();
    emitNetwork({ isConnected: false });
    recording.clear();

    await recording.store.dispatch(authSignIn(credentials));

    expect(seen).toEqual([]);
    expect(recording.store.getState().auth).toMatchObject({
      networkFail: 'NO_INTERNET',
      signinFailed: null,
    });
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
    recording.store.dispatch({ type: 'SIGNIN_FAILED', payload: 'SIGNIN_ERROR' });
    recording.clear();
    let actionsBeforeRegistration = -1;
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
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBeGreaterThan(2);
    const lastSigninFailed = types.lastIndexOf('SIGNIN_FAILED');
    expect(lastSigninFailed).toBeGreaterThan(order[3]);
    // Registration asks for the push token before the final SIGNIN_FAILED is dispatched.
    expect(actionsBeforeRegistration).toBeGreaterThan(order[3]);
    expect(actionsBeforeRegistration).toBeLessThanOrEqual(lastSigninFailed);
    expect(types.at(-1)).toBe('UI_STOP_LOADING');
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
    expect(paths(seen)).toEqual(['POST /users/login', 'GET /consultants', 'POST /users/logout']);
  });

  it('logs failures without the password or the token', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend({
      login: () => HttpResponse.json({ message: `bad ${credentials.password}` }, { status: 500 }),
    });
    const recording = startApp();

    await recording.store.dispatch(authSignIn(credentials));
    seedSignIn();
    await recording.store.dispatch(authLogout());

    const written = JSON.stringify(logs.mock.calls);
    logs.mockRestore();
    expect(written).not.toContain(credentials.password);
    expect(written).not.toContain('stored-token');
  });
});

describe('verifySignIn', () => {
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

    await expect(
      recording.store.dispatch(verifySignIn({ userId: 'c1', password: 'pw' })),
    ).resolves.toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(seen).toEqual([]);
    expect(recording.store.getState().auth.networkFail).toBe('NO_INTERNET');
  });
});

describe('autoSignIn', () => {
  it('with a valid stored token, restores it, loads the record and then routes', async () => {
    const seen = backend();
    const expiry = Date.now() + DAY;
    seedSignIn(String(expiry));
    const recording = startApp();

    await recording.store.dispatch(autoSignIn());

    expect(recording.actions()[0]).toEqual({
      type: 'AUTH_SET_TOKEN',
      token: 'stored-token',
      expiryDate: expiry,
      userId: 'c1',
      isVerified: true,
    });
    const types = recording.types();
    expect(types.indexOf('USER_SAVE')).toBeGreaterThan(0);
    expect(types.indexOf('USER_LOGGED_IN')).toBeGreaterThan(types.indexOf('USER_SAVE'));
    expect(route(recording)).toBe('home');
    expect(seen[0]).toMatchObject({ path: '/consultants', authorization: 'stored-token' });
    await waitFor(() => expect(paths(seen)).toContain('PUT /users/updateNotificationDevices'));
  });

  it.each<[string, () => void]>([
    ['no token is stored', () => undefined],
    ['the stored token has expired', () => seedSignIn(String(Date.now() - 1000))],
    ['the stored expiry is not a number', () => seedSignIn('tomorrow')],
    ['the stored expiry is empty', () => seedSignIn('')],
    ['the stored expiry is partly digits', () => seedSignIn(`${Date.now() + DAY}ms`)],
    [
      'no expiry is stored',
      () => seedStorage({ [storageKeys.token]: 'stored-token', [storageKeys.userId]: 'c1' }),
    ],
  ])('when %s, shows the intro page and leaves storage as it was', async (_case, seed) => {
    const seen = backend();
    seed();
    const storedBefore = dumpStorage();
    const recording = startApp();

    await recording.store.dispatch(autoSignIn());

    expect(recording.types()).toEqual(['USER_LOGGED_OUT']);
    expect(route(recording)).toBe('IntroPage');
    expect(dumpStorage()).toEqual(storedBefore);
    expect(seen).toEqual([]);
  });
});

describe('a record that could not be loaded', () => {
  const failures: [string, Answer | 'offline'][] = [
    ['offline', 'offline'],
    ['a 500', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
    ['a captive portal page', () => HttpResponse.text('<html>wifi</html>')],
  ];

  it.each(failures)(
    'at start (%s), keeps the sign-in and the splash, and routes nowhere',
    async (_case, consultants) => {
      const seen = backend(consultants === 'offline' ? {} : { consultants });
      seedSignIn();
      const recording = startApp();
      if (consultants === 'offline') emitNetwork({ isConnected: false });

      await expect(recording.store.dispatch(autoSignIn())).resolves.toBeUndefined();

      expect(route(recording)).toBe('splash');
      expect(recording.actions()).not.toContainEqual(
        expect.objectContaining({ pageName: 'orderStatus' }),
      );
      expect(recording.types()).not.toContain('USER_LOGGED_IN');
      expect(recording.types()).not.toContain('USER_LOGGED_OUT');
      expect(recording.store.getState().auth.token).toBe('stored-token');
      expect(dumpStorage()[storageKeys.token]).toBe('stored-token');
      expect(paths(seen).filter((p) => p !== 'GET /consultants')).toEqual([]);
    },
  );

  it.each(failures)(
    'after sign-in (%s), shows the splash instead of the order status',
    async (_case, consultants) => {
      const seen = backend(consultants === 'offline' ? {} : { consultants });
      const recording = startApp();
      recording.store.dispatch({ type: 'NAVIGATE_TO', pageName: 'login' });
      if (consultants === 'offline') {
        // Signed in just before the network went.
        server.use(
          handle.get(api('/consultants'), () => {
            emitNetwork({ isConnected: false });
            return HttpResponse.error();
          }),
        );
      }

      await recording.store.dispatch(authSignIn(credentials));

      expect(route(recording)).toBe('splash');
      expect(recording.actions()).not.toContainEqual(
        expect.objectContaining({ pageName: 'orderStatus' }),
      );
      expect(recording.types()).not.toContain('USER_LOGGED_IN');
      expect(recording.store.getState().auth.token).toBe('access-token-1');
      expect(dumpStorage()[storageKeys.token]).toBe('access-token-1');
      expect(paths(seen)).not.toContain('GET /appointments');
    },
  );

  it('once loaded on a later try, routes as usual', async () => {
    let answer: Answer = () => HttpResponse.error();
    backend({ consultants: () => answer() });
    seedSignIn();
    const recording = startApp();
    await recording.store.dispatch(autoSignIn());
    expect(route(recording)).toBe('splash');

    answer = () => HttpResponse.json([liveConsultant]);
    await expect(recording.store.dispatch(enterSession())).resolves.toEqual({ ok: true });

    expect(route(recording)).toBe('home');
  });

  it('a 401 at start signs out without showing the order status first', async () => {
    const seen = backend({
      consultants: () => HttpResponse.json({ message: 'expired' }, { status: 401 }),
    });
    seedSignIn();
    seedStorage({ [storageKeys.device]: PUSH });
    const recording = startApp();

    await recording.store.dispatch(autoSignIn());

    expect(recording.types()).not.toContain('NAVIGATE_TO');
    expect(recording.types()).toContain('USER_LOGGED_OUT');
    expect(route(recording)).toBe('IntroPage');
    await waitFor(() => expect(dumpStorage()).toEqual({}));
    // One sign-out, not one from the load and another from the 401 reaction.
    expect(paths(seen).filter((p) => p === 'PUT /users/removeNotificationToken')).toHaveLength(1);
  });
});

describe('authGetToken', () => {
  const inFuture = () => Date.now() + DAY;
  const inPast = () => Date.now() - 1;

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
      expect(dumpStorage()).toEqual(storedBefore);
    },
  );
});

describe('device registration', () => {
  async function register(answers: Partial<BackendAnswers> = {}, registered?: string) {
    const seen = backend(answers);
    seedSignIn();
    if (registered) seedStorage({ [storageKeys.device]: registered });
    const recording = startApp();
    setPushToken(PUSH);
    await recording.store.dispatch(authGetToken());
    await recording.store.dispatch(registerDevice());
    return seen;
  }

  it('sends a new push token with the whole list of devices', async () => {
    const seen = await register();

    expect(paths(seen)).toEqual(['GET /users/c1', 'PUT /users/updateNotificationDevices']);
    expect(seen[0].authorization).toBe('stored-token');
    expect(seen[1].body).toEqual({ notificationDevices: ['old-phone', PUSH], id: 'c1' });
    expect(dumpStorage()[storageKeys.device]).toBe(PUSH);
  });

  it('sends the update again after a server failure, until it is taken', async () => {
    let tries = 0;
    const seen = await register({
      updateDevices: () => {
        tries += 1;
        return HttpResponse.json({}, { status: tries === 1 ? 503 : 200 });
      },
    });

    expect(paths(seen)).toEqual([
      'GET /users/c1',
      'PUT /users/updateNotificationDevices',
      'PUT /users/updateNotificationDevices',
    ]);
    expect(seen[2].body).toEqual({ notificationDevices: ['old-phone', PUSH], id: 'c1' });
  });

  it('registers a 21st phone, dropping the oldest token, never sending more than 20', async () => {
    const phones = Array.from({ length: 20 }, (_, i) => `phone-${i + 1}`);
    const seen = await register({
      account: () => HttpResponse.json({ id: 'c1', notificationDevices: [...phones, 7, null] }),
    });

    const sent = (seen[1].body as { notificationDevices: string[] }).notificationDevices;
    expect(sent).toHaveLength(20);
    expect(sent).toEqual([...phones.slice(1), PUSH]);
  });

  it.each<[string, Answer]>([
    ['an account without devices', () => HttpResponse.json({ id: 'c1' })],
    [
      'devices that are not a list',
      () => HttpResponse.json({ id: 'c1', notificationDevices: 'x' }),
    ],
  ])('starts the list for %s', async (_case, account) => {
    const seen = await register({ account });

    expect(seen[1].body).toEqual({ notificationDevices: [PUSH], id: 'c1' });
  });

  it.each<[string, Partial<BackendAnswers>, string[], string | undefined]>([
    [
      'the token is already in the list',
      { account: () => HttpResponse.json({ id: 'c1', notificationDevices: ['old-phone', PUSH] }) },
      ['GET /users/c1'],
      undefined,
    ],
    [
      'the token is known and the phone remembered another',
      { account: () => HttpResponse.json({ id: 'c1', notificationDevices: [PUSH] }) },
      ['GET /users/c1'],
      'older-token',
    ],
    [
      'the account cannot be read',
      { account: () => HttpResponse.json({}, { status: 500 }) },
      // a load is tried three times before it fails
      ['GET /users/c1', 'GET /users/c1', 'GET /users/c1'],
      undefined,
    ],
    [
      'the account answer is not a record',
      { account: () => HttpResponse.text('ok') },
      ['GET /users/c1'],
      undefined,
    ],
    [
      'the consultant signs out while the account is read',
      {
        account: () => {
          seedStorage({ [storageKeys.token]: '' });
          return HttpResponse.json({ id: 'c1', notificationDevices: [] });
        },
      },
      // the write was for a session that has ended: the backend would refuse it
      ['GET /users/c1'],
      undefined,
    ],
    [
      'the update fails on every try',
      { updateDevices: () => HttpResponse.json({}, { status: 500 }) },
      // a lost registration loses every push until the next start: it is sent five times
      ['GET /users/c1', ...Array<string>(5).fill('PUT /users/updateNotificationDevices')],
      undefined,
    ],
  ])(
    'when %s, still keeps the push token on the phone',
    async (_case, answers, expectedPaths, registered) => {
      const seen = await register(answers, registered);

      expect(paths(seen)).toEqual(expectedPaths);
      expect(dumpStorage()[storageKeys.device]).toBe(PUSH);
    },
  );

  it('without a push token does nothing', async () => {
    const seen = backend();
    seedSignIn();
    setPushToken(null);
    const recording = startApp();

    await recording.store.dispatch(registerDevice());

    expect(seen).toEqual([]);
    expect(dumpStorage()[storageKeys.device]).toBeUndefined();
  });

  it('without a valid access token does nothing', async () => {
    const seen = backend();
    const recording = startApp();

    await recording.store.dispatch(registerDevice());

    expect(seen).toEqual([]);
    expect(dumpStorage()).toEqual({});
  });

  it('writes nothing when the phone already holds the token', async () => {
    seedSignIn();
    seedStorage({ [storageKeys.device]: PUSH });
    setPushToken(PUSH);
    backend({ account: () => HttpResponse.json({ id: 'c1', notificationDevices: [PUSH] }) });
    const { storage } =
      jest.requireMock<typeof import('@/platform/storage/double')>('@/platform/storage');
    const recording = startApp();

    await recording.store.dispatch(registerDevice());

    expect(storage.setItem).not.toHaveBeenCalled();
  });
});

describe('authLogout', () => {
  function seedEverything(device?: string): void {
    seedSignIn();
    seedStorage({
      [storageKeys.language]: 'ar',
      [storageKeys.loginNo]: '2',
      [storageKeys.loginTime]: '1700000000000',
    });
    if (device) seedStorage({ [storageKeys.device]: device });
  }

  async function signOut(recording: RecordingStore): Promise<void> {
    recording.clear();
    await recording.store.dispatch(authLogout());
    await waitFor(() => expect(dumpStorage()).toEqual({}));
    await waitFor(() =>
      expect(notificationLog().cancelled).toEqual(['111111', '222222', '333333']),
    );
  }

  const unregisterThenLogout = ['PUT /users/removeNotificationToken', 'POST /users/logout'];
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
      await recording.store.dispatch(authGetToken());
      recording.store.dispatch(setUser(liveConsultant));
      recording.store.dispatch(setHomePage());
      if (!online) emitNetwork({ isConnected: false });

      await signOut(recording);

      expect(paths(seen)).toEqual(expectedPaths);
      if (device && expectedPaths.length > 0)
        expect(seen[0].body).toEqual({ id: 'c1', token: PUSH });
      const logout = seen.find((r) => r.path === '/users/logout');
      if (logout) expect(logout.authorization).toBe('stored-token');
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
    const { storage } =
      jest.requireMock<typeof import('@/platform/storage/double')>('@/platform/storage');
    const recording = startApp();

    await recording.store.dispatch(authLogout());

    const clearedAt = storage.clear.mock.invocationCallOrder[0];
    const deviceRemovedAt =
      storage.removeItem.mock.invocationCallOrder[
        storage.removeItem.mock.calls.findIndex(([key]) => key === storageKeys.device)
      ];
    expect(clearedAt).toBeLessThan(deviceRemovedAt);
  });
});

describe('getUser', () => {
  it('asks for the record by id with its country and merges it into the one held', async () => {
    const seen = backend({
      consultants: () => HttpResponse.json([{ id: 'c9', firstName: 'Salma' }]),
    });
    const recording = startApp();
    recording.store.dispatch({ type: 'USER_SAVE', user: { lastName: 'Said' } });
    recording.store.dispatch(authSetToken('t', Date.now() + DAY, 'c9', true));

    await expect(recording.store.dispatch(getUser())).resolves.toEqual({ ok: true });

    expect(JSON.parse(seen[0].query.get('filter') ?? '')).toEqual({
      where: { id: 'c9' },
      include: ['country'],
    });
    expect(recording.store.getState().user.user).toMatchObject({
      id: 'c9',
      firstName: 'Salma',
      lastName: 'Said',
    });
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
  });

  it('answered with an empty list, signs out', async () => {
    backend({ consultants: () => HttpResponse.json([]) });
    seedSignIn();
    const recording = startApp();

    await expect(recording.store.dispatch(getUser('c1'))).resolves.toEqual({
      ok: false,
      failure: { kind: 'signedOut' },
    });

    expect(recording.types()).toContain('USER_LOGGED_OUT');
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
    await waitFor(() => expect(dumpStorage()).toEqual({}));
  });

  it.each<[string, Answer]>([
    ['a record instead of a list', () => HttpResponse.json({ id: 'c1' })],
    ['text', () => HttpResponse.text('<html>sign in to the wifi</html>')],
    ['null', () => HttpResponse.json(null)],
    ['a list of garbage', () => HttpResponse.json([null, 'c1'])],
    ['a list of records without an id', () => HttpResponse.json([{ firstName: 'Huda' }])],
  ])('answered with %s, fails the load and keeps the sign-in', async (_case, consultants) => {
    backend({ consultants });
    seedSignIn();
    const recording = startApp();

    await expect(recording.store.dispatch(getUser('c1'))).resolves.toMatchObject({ ok: false });

    expect(recording.types()).not.toContain('USER_LOGGED_OUT');
    expect(recording.types()).toContain('GET_USER_FAILED');
    expect(recording.store.getState().user.userFailedCause).toBe('server');
    expect(recording.store.getState().user.user.id).toBeNull();
    expect(dumpStorage()[storageKeys.token]).toBe('stored-token');
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
  });

  it.each<[string, Answer | 'offline', unknown, RecordLoadCause]>([
    ['offline', 'offline', 'No Internet , please check your connection', 'connection'],
    [
      'a failure with a message',
      () => HttpResponse.json({ message: 'gone' }, { status: 500 }),
      'gone',
      'server',
    ],
    ['a failure without a body', () => new HttpResponse(null, { status: 500 }), null, 'server'],
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 403 }), 'no', 'server'],
    ['a broken connection', () => HttpResponse.error(), null, 'connection'],
  ])(
    'on %s, reports it in userFailed and keeps the sign-in',
    async (_case, consultants, message, cause) => {
      backend(consultants === 'offline' ? {} : { consultants });
      seedSignIn();
      const recording = startApp();
      recording.store.dispatch({ type: 'GET_USER_FAILED', payload: 'earlier' });
      if (consultants === 'offline') emitNetwork({ isConnected: false });

      await expect(recording.store.dispatch(getUser('c1'))).resolves.toMatchObject({ ok: false });

      expect(recording.store.getState().user.userFailed).toBe(message);
      expect(recording.store.getState().user.userFailedCause).toBe(cause);
      expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
      expect(dumpStorage()[storageKeys.token]).toBe('stored-token');
    },
  );
});
