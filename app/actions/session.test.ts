/*
 * Runs the start-up and record-loading thunks in a started app over a stubbed backend, and judges
 * them by the recorded actions, the route, the stored keys and the requests seen. autoSignIn reads
 * the stored sign-in and hands over to enterSession, which calls getUser and routes by its
 * outcome, so similar load failures are checked at more than one level. Storage is seeded before
 * the app starts wherever a case needs a kept sign-in. The work that follows a sign-in is not
 * awaited by the thunks, so its requests have to be polled for.
 */
import { waitFor } from '@testing-library/react-native';
import { http as handle, HttpResponse } from 'msw';

import type { RecordLoadCause } from '@/core/store/user';
import { emitNetwork } from '@/platform/network/double';
import { dumpStorage, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import {
  type Answer,
  backend,
  credentials,
  DAY,
  liveConsultant,
  paths,
  PUSH,
  route,
  seedSignIn,
} from '@/testing/sessionBackend';

import { authSetToken } from './authToken';
import { autoSignIn, enterSession, getUser } from './session';
import { authSignIn } from './signIn';

installMswServer();

describe('autoSignIn', () => {
  it('with a valid stored token, restores it, loads the record and then routes', async () => {
    const seen = backend();
    // Taken once, because storage holds it as text and the first action must carry the very same
    // number back.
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
    // indexOf gives -1 for an absent type and the token action sits at 0, so above 0 proves both
    // that the record was saved and that it came after the token.
    expect(types.indexOf('USER_SAVE')).toBeGreaterThan(0);
    expect(types.indexOf('USER_LOGGED_IN')).toBeGreaterThan(types.indexOf('USER_SAVE'));
    // navAuthUser is not awaited, but its body has no await either, so the route is already set
    // when autoSignIn resolves.
    expect(route(recording)).toBe('home');
    expect(seen[0]).toMatchObject({ path: '/consultants', authorization: 'stored-token' });
    // The device registration is started and left running, so its request may arrive after the
    // dispatch has resolved.
    await waitFor(() => expect(paths(seen)).toContain('PUT /users/updateNotificationDevices'));
  });

  // The partly numeric expiry would read as a time one day ahead under parseInt, so that row pins
  // a strict reading of the whole text. The seeds are functions, which keeps their times relative
  // to the moment each test runs.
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
    // Copied before the app starts, so a key erased by the start itself would show up as well.
    const storedBefore = dumpStorage();
    const recording = startApp();

    await recording.store.dispatch(autoSignIn());

    // The exact list also rules out a token that was put into the store and then removed again.
    expect(recording.types()).toEqual(['USER_LOGGED_OUT']);
    // No navigation was recorded, so the sign-out action alone has to move the route.
    expect(route(recording)).toBe('IntroPage');
    expect(dumpStorage()).toEqual(storedBefore);
    expect(seen).toEqual([]);
  });
});

describe('a record that could not be loaded', () => {
  // Offline is a marker instead of an answer because it changes the network state and lets no
  // request out. The portal page comes with status 200, so a check of the status alone would take
  // it for a success.
  const failures: [string, Answer | 'offline'][] = [
    ['offline', 'offline'],
    ['a 500', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
    ['a captive portal page', () => HttpResponse.text('<html>wifi</html>')],
  ];

  it.each(failures)(
    'at start (%s), keeps the sign-in and the splash, and routes nowhere',
    async (_case, consultants) => {
      // When offline the backend keeps its normal answer, so a request that slipped out would load
      // the record and the test would fail on the route.
      const seen = backend(consultants === 'offline' ? {} : { consultants });
      seedSignIn();
      const recording = startApp();
      if (consultants === 'offline') emitNetwork({ isConnected: false });

      // The failure ends up in the store and the route; the start-up caller gets no rejection to
      // handle.
      await expect(recording.store.dispatch(autoSignIn())).resolves.toBeUndefined();

      expect(route(recording)).toBe('splash');
      // The route shows only where the app ended, while the recorded actions also reveal a passing
      // visit. Without a loaded record the account is not live, so running navAuthUser here would
      // pick the order status.
      expect(recording.actions()).not.toContainEqual(
        expect.objectContaining({ pageName: 'orderStatus' }),
      );
      expect(recording.types()).not.toContain('USER_LOGGED_IN');
      expect(recording.types()).not.toContain('USER_LOGGED_OUT');
      expect(recording.store.getState().auth.token).toBe('stored-token');
      expect(dumpStorage()[storageKeys.token]).toBe('stored-token');
      // Repeated tries for the record are allowed. Anything else would mean that the outbox,
      // appointments or device work had started without a record.
      expect(paths(seen).filter((p) => p !== 'GET /consultants')).toEqual([]);
    },
  );

  it.each(failures)(
    'after sign-in (%s), shows the splash instead of the order status',
    async (_case, consultants) => {
      const seen = backend(consultants === 'offline' ? {} : { consultants });
      const recording = startApp();
      // Moves away first, so that ending on the splash proves a navigation and not just an
      // untouched starting route.
      recording.store.dispatch({ type: 'NAVIGATE_TO', pageName: 'login' });
      if (consultants === 'offline') {
        // Signed in just before the network went.
        server.use(
          handle.get(api('/consultants'), () => {
            // Signing in needs the network itself, so the connection can drop only once the record
            // is being asked for.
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
      // The appointments belong to the work that follows a successful load, so asking for them
      // would mean the failure was passed over.
      expect(paths(seen)).not.toContain('GET /appointments');
    },
  );

  it('once loaded on a later try, routes as usual', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without installing a new handler.
    let answer: Answer = () => HttpResponse.error();
    backend({ consultants: () => answer() });
    seedSignIn();
    const recording = startApp();
    await recording.store.dispatch(autoSignIn());
    expect(route(recording)).toBe('splash');

    answer = () => HttpResponse.json([liveConsultant]);
    // Called without an id: getUser falls back to the user id that the failed autoSignIn left in
    // the store.
    await expect(recording.store.dispatch(enterSession())).resolves.toEqual({ ok: true });

    expect(route(recording)).toBe('home');
  });

  it('a 401 at start signs out without showing the order status first', async () => {
    // The record request opts out of the shared 401 reaction, so the 401 lands in getUser, which
    // awaits the sign-out and reports it as signedOut. enterSession then does not navigate.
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

describe('getUser', () => {
  it('asks for the record by id with its country and merges it into the one held', async () => {
    const seen = backend({
      consultants: () => HttpResponse.json([{ id: 'c9', firstName: 'Salma' }]),
    });
    const recording = startApp();
    // The held surname is missing from the answer, so it survives only if saving merges the
    // records instead of replacing one with the other.
    recording.store.dispatch({ type: 'USER_SAVE', user: { lastName: 'Said' } });
    // Supplies the id, as getUser is called without one below.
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

  // An empty list is the one successful answer that means the account has no record.
  it('answered with an empty list, signs out', async () => {
    backend({ consultants: () => HttpResponse.json([]) });
    seedSignIn();
    const recording = startApp();

    // The id is passed in because only storage was seeded; autoSignIn, which would put it into the
    // store, is not run.
    await expect(recording.store.dispatch(getUser('c1'))).resolves.toEqual({
      ok: false,
      failure: { kind: 'signedOut' },
    });

    expect(recording.types()).toContain('USER_LOGGED_OUT');
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
    await waitFor(() => expect(dumpStorage()).toEqual({}));
  });

  // These bodies come with status 200, so the refusal rests on their shape. In the list of garbage
  // the first item decides, and null has no id.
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
    // An answer did arrive, so the fault counts as the backend's and not the connection's.
    expect(recording.store.getState().user.userFailedCause).toBe('server');
    expect(recording.store.getState().user.user.id).toBeNull();
    expect(dumpStorage()[storageKeys.token]).toBe('stored-token');
    expect(recording.types().at(-1)).toBe('UI_STOP_LOADING');
  });

  // After the answer come the expected message and cause. The message is the backend's own when
  // the body has one, the fixed text when offline, and null otherwise. The 403 row shows that a
  // refusal other than 401 does not sign out.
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
      // Leaves an older message behind, so the rows expecting null prove that it was overwritten
      // and not merely never set.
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
