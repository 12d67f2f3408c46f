/*
 * Feeds generated and damaged text into storage and checks that start-up, language, phone
 * registration, sign-out and the outbox still end in a state the app can show. Each run seeds
 * storage, sets up a backend that knows one session, starts a fresh app and dispatches one action,
 * usually followed by `settle` for work that goes on in the background. Storage and the request
 * handlers are shared between runs, so `seed` and `backendOf` reset them before setting anything.
 * Fixed examples stand beside the generated ones for particular values.
 */
import fc from 'fast-check';
import { http as rest, HttpResponse } from 'msw';

import { currentLanguage } from '@/core/i18n';
import { currentRouteName } from '@/core/navigation/currentRouteName';
import { setPushToken } from '@/platform/notifications/double';
import { dumpStorage, resetStorage, seedStorage } from '@/platform/storage/double';
import { type StorageKey, storageKeys } from '@/platform/storage/keys';
import { recordRequests, silenceLogs, startApp } from '@/testing/app';
import { storedText } from '@/testing/arbitraries';
import { api, installMswServer, server } from '@/testing/msw';
import { expectWellFormedState } from '@/testing/stateShape';

import { authSetToken } from './authToken';
import { setLanguage } from './language';
import { flushOutbox } from './outbox';
import { registerDevice } from './pushDevice';
import { autoSignIn } from './session';
import { authSignIn } from './signIn';
import { authLogout } from './signOut';

installMswServer();
silenceLogs();

/**
 * The record has a numeric id while storage keeps the text '42', so the account is met in both
 * forms.
 */
const LIVE = { id: 42, accountStatus: 'live', firstName: 'هدى' };

/**
 * Empties storage first, because many runs share it within one test. A null stands for a key that
 * was never stored and is left out, which differs from storing an empty text.
 */
function seed(values: Partial<Record<StorageKey, string | null>>): void {
  resetStorage();
  const kept: Partial<Record<StorageKey, string>> = {};
  for (const [key, value] of Object.entries(values) as [StorageKey, string | null][])
    if (value !== null) kept[key] = value;
  seedStorage(kept);
}

/** A backend that knows one session: the record for its token, 401 for any other. */
function backendOf(token: string | null): void {
  // Drops the handlers of the previous run, which would otherwise still answer for the previous
  // token.
  server.resetHandlers();
  // The first matching handler answers, so the catch-all comes last; placed earlier it would hide
  // the specific ones.
  server.use(
    rest.get(api('/consultants'), ({ request }) =>
      token !== null && request.headers.get('Authorization') === token
        ? HttpResponse.json([LIVE])
        : new HttpResponse(null, { status: 401 }),
    ),
    rest.get(api('/appointments'), () => HttpResponse.json([])),
    rest.get(api('/users/:id'), () => HttpResponse.json({ id: 42, notificationDevices: [] })),
    rest.all(api('/*'), () => HttpResponse.json({})),
  );
}

/**
 * Gives work that nobody awaits twenty timer turns to finish. Pending promise callbacks run
 * between the turns, so a chain of several short steps gets through, while the wait stays bounded.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives the name of the outermost route only, or undefined when the index points at no route.
 */
const rootRoute = (nav: { routes: { routeName: string }[]; index: number }) =>
  nav.routes[nav.index]?.routeName;

describe('stored values of any kind', () => {
  it('the start-up restores a sign-in it can use or shows the intro page, never the failed start', async () => {
    // The expiry and the account id are sometimes drawn as usable values, since arbitrary text
    // alone would seldom add up to a sign-in worth restoring. The usable expiry lies one day
    // ahead: 24 × 60 × 60 × 1000 = 86,400,000 milliseconds.
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          token: storedText,
          expiry: fc.oneof(storedText, fc.constant(String(Date.now() + 86_400_000))),
          userId: fc.oneof(storedText, fc.constant('42')),
          isVerified: storedText,
          device: storedText,
        }),
        async ({ token, expiry, userId, isVerified, device }) => {
          seed({
            [storageKeys.token]: token,
            [storageKeys.expiryDate]: expiry,
            [storageKeys.userId]: userId,
            [storageKeys.isVerified]: isVerified,
            [storageKeys.device]: device,
          });
          // The backend accepts whichever token was generated, so a refusal is not built in and
          // the result depends on the stored values.
          backendOf(token);
          const { store } = startApp();

          await store.dispatch(autoSignIn());
          await settle();

          const state = store.getState();
          // Inside 'main' the current route is a nested screen that may vary, so the root name
          // stands for all of them. Otherwise the current route must be the intro page; a failed
          // start matches neither and fails the run.
          expect(['main', 'IntroPage']).toContain(
            rootRoute(state.nav) === 'main' ? 'main' : currentRouteName(state.nav),
          );
          expectWellFormedState(state);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('the stored language gives Arabic or English, Arabic unless English is stored', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (stored) => {
        seed({ [storageKeys.language]: stored });
        const { store } = startApp();

        await store.dispatch(setLanguage());

        // Only the exact text 'en' selects English; a missing key, an empty text and everything
        // else give Arabic.
        const expected = stored === 'en' ? 'en' : 'ar';
        expect(store.getState().ui.language).toBe(expected);
        expect(currentLanguage()).toBe(expected);
      }),
      { numRuns: 150 },
    );
  });

  it('registering the phone keeps its push token, whatever was stored before', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (stored) => {
        // The session is complete and valid, so the earlier device value is the only thing that
        // varies.
        seed({
          [storageKeys.device]: stored,
          [storageKeys.token]: 'stored-token',
          [storageKeys.expiryDate]: String(Date.now() + 86_400_000),
          [storageKeys.userId]: '42',
        });
        backendOf('stored-token');
        setPushToken('push-token-1');
        const { store } = startApp();

        await store.dispatch(registerDevice());

        expect(dumpStorage()[storageKeys.device]).toBe('push-token-1');
      }),
      { numRuns: 100 },
    );
  });

  it('signing out always completes: storage emptied and the intro page shown', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, storedText, storedText, async (token, userId, device) => {
        seed({
          [storageKeys.token]: token,
          [storageKeys.userId]: userId,
          [storageKeys.device]: device,
        });
        backendOf(token);
        const { store } = startApp();

        await store.dispatch(authLogout());
        // The sign-out settles before its clearing of storage has been awaited, so the checks
        // below need these extra turns.
        await settle();

        expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
        expect(dumpStorage()).toEqual({});
        expectWellFormedState(store.getState());
      }),
      { numRuns: 100 },
    );
  });

  it('an outbox of any stored shape is read without throwing and sends only what it can', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (stored) => {
        seed({
          [storageKeys.outbox]: stored,
          [storageKeys.token]: 'stored-token',
          [storageKeys.expiryDate]: String(Date.now() + 86_400_000),
          [storageKeys.userId]: '42',
        });
        backendOf('stored-token');
        const requests = recordRequests();
        const { store } = startApp();
        // Signs the store in directly instead of running the start-up, so that `requests` is not
        // mixed with the requests a start-up sends.
        store.dispatch({
          type: 'AUTH_SET_TOKEN',
          token: 'stored-token',
          expiryDate: Date.now() + 86_400_000,
          userId: '42',
          isVerified: true,
        });

        await store.dispatch(flushOutbox());
        await settle();

        // Only a well-formed entry of this account could have been sent.
        if (requests.length > 0) expect(stored).toContain('"accountId":"42"');
        expectWellFormedState(store.getState());
      }),
      { numRuns: 100 },
    );
  });
});

describe('an outbox whose entries were damaged in storage', () => {
  // Wraps a request in an otherwise sound entry for the account that is signed in, so that only
  // the request part can make it unusable.
  const entry = (request: Record<string, unknown>, id: string) => ({
    id,
    accountId: '42',
    about: { kind: 'callExtension', consultationId: '6' },
    queuedAt: 1,
    lastFailure: null,
    request,
  });
  // Goes to consultation 6 while the damaged examples name 7, so the recorded path tells which of
  // them was sent.
  const good = entry(
    { method: 'patch', url: '/consultings/6', data: { expandTimes: 1 } },
    'w-good',
  );
  // Entries that pass for entries, with each part of the request damaged in turn.
  const damaged = fc
    .record(
      {
        method: fc.oneof(
          fc.constantFrom('get', 'PATCH', 'constructor', 'toString', '__proto__', 'interceptors'),
          fc.string(),
        ),
        url: fc.oneof(fc.constant('/consultings/7'), fc.string()),
        data: fc.jsonValue(),
        idempotencyKey: fc.oneof(fc.constant('key-1'), fc.string({ unit: 'binary' })),
        confirm: fc.anything(),
      },
      { requiredKeys: ['method', 'url'] },
    )
    .map((request) => entry(request, 'w-damaged'));

  it('never hold back a well-formed entry after them', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(damaged, { minLength: 1, maxLength: 3 }), async (entries) => {
        // The good entry comes last, behind one to three damaged ones, so it is reached only if
        // none of those stops the queue.
        seed({
          [storageKeys.outbox]: JSON.stringify([...entries, good]),
          [storageKeys.token]: 'stored-token',
          [storageKeys.expiryDate]: String(Date.now() + 86_400_000),
          [storageKeys.userId]: '42',
        });
        backendOf('stored-token');
        const requests = recordRequests();
        const { store } = startApp();
        store.dispatch(authSetToken('stored-token', Date.now() + 86_400_000, '42', true));

        await store.dispatch(flushOutbox());
        await settle();

        // Asks only that the good write went out. What became of the generated entries ahead of it
        // is left open, since a random one may still be sendable.
        expect(requests.some((r) => r.method === 'PATCH' && r.path === '/consultings/6')).toBe(
          true,
        );
        expectWellFormedState(store.getState());
      }),
      { numRuns: 60 },
    );
  });

  // Once held the outbox back for good, kept as plain examples.
  it.each([
    [{ method: '', url: '/consultings/7' }],
    [{ method: 'toString', url: '/consultings/7' }],
    [{ method: 'post', url: '/contactUs', idempotencyKey: 'key\n1' }],
    [{ method: 'patch', url: '/consultings/7', confirm: 'readBack' }],
  ])('a kept write %p is left out and the write after it is sent', async (request) => {
    seed({
      [storageKeys.outbox]: JSON.stringify([entry(request, 'w-damaged'), good]),
      [storageKeys.token]: 'stored-token',
      [storageKeys.expiryDate]: String(Date.now() + 86_400_000),
      [storageKeys.userId]: '42',
    });
    backendOf('stored-token');
    const requests = recordRequests();
    const { store } = startApp();
    store.dispatch(authSetToken('stored-token', Date.now() + 86_400_000, '42', true));

    await store.dispatch(flushOutbox());
    await settle();

    // The damaged requests are known here, so the whole list can be compared: the good write was
    // sent once and nothing went out for the entry before it.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /consultings/6']);
  });
});

// Stored values once mishandled, kept as plain examples.
describe('stored values once mishandled', () => {
  // An expiry one day ahead and a usable account id, so that the value under test is the only
  // reason to refuse the stored sign-in.
  const kept = {
    [storageKeys.expiryDate]: String(Date.now() + 86_400_000),
    [storageKeys.userId]: '42',
  };

  // The samples are a null character, a line break inside the text, letters outside the Latin
  // range and a leading space.
  it.each([['\u0000'], ['tok\nen'], ['توكن'], [' padded']])(
    'a stored token %p that no header can carry shows the intro page, and the sign-in still goes out',
    async (token) => {
      seed({ ...kept, [storageKeys.token]: token });
      backendOf(token);
      const requests = recordRequests();
      // Handlers added later are tried first, so this one takes the login away from the catch-all,
      // which would answer 200.
      server.use(rest.post(api('/users/login'), () => HttpResponse.json({}, { status: 402 })));
      const { store } = startApp();

      await store.dispatch(autoSignIn());
      expect(currentRouteName(store.getState().nav)).toBe('IntroPage');

      await store.dispatch(authSignIn({ email: 'huda@example.com', password: 'secret-1' }));
      // One request in all: the start-up sent nothing with the unusable token, and that token did
      // not keep the login from going out.
      expect(requests.map((r) => r.path)).toEqual(['/users/login']);
      expect(store.getState().auth.signinFailed).toBe('SIGNIN_INVALIED');
    },
  );

  it.each([[null], [''], ['   ']])(
    'a kept token with the account id %p shows the intro page',
    async (userId) => {
      // The account id comes after the spread and so replaces the usable one. With null, `seed`
      // leaves the key out; the empty and the blank text are really stored.
      seed({ ...kept, [storageKeys.token]: 'stored-token', [storageKeys.userId]: userId });
      backendOf('stored-token');
      const { store } = startApp();

      await store.dispatch(autoSignIn());

      expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
      // The token was usable by itself, yet it must not stay in the store without an account to go
      // with it.
      expect(store.getState().auth).toMatchObject({ token: null, userId: null });
    },
  );

  // None of these is exactly 'en', so each ends in the default. The last sample is 60,000
  // characters long, to show that length makes no difference.
  it.each([['fr'], ['AR'], ['x'.repeat(60_000)]])(
    'a stored language %p that has no dictionary gives Arabic',
    async (stored) => {
      seed({ [storageKeys.language]: stored });
      const { store } = startApp();

      await store.dispatch(setLanguage());

      expect(store.getState().ui.language).toBe('ar');
      expect(currentLanguage()).toBe('ar');
    },
  );
});
