/*
 * Exercises the outbox end to end: writes queued through `queueWrite` travel through the real
 * store and storage double to a mocked backend, and the tests compare three views of the result.
 * `received` holds what reached the backend, `stored()` what is kept on the device, and the
 * `delivery` state what screens can see. A write leaves storage once it is accepted or refused,
 * and stays there after a connection or server failure. The order of set-up matters: storage is
 * seeded before the app starts, and the session token must be in the store before a flush sends.
 */
import { waitFor } from '@testing-library/react-native';
import { http as handle, HttpResponse } from 'msw';

import { countPendingWrites, latestRefusal } from '@/core/store/delivery';
import { emitNetwork } from '@/platform/network/double';
import { dumpStorage, failNextWrite, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { ACCOUNT_ID, startApp, STORED_TOKEN } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import type { RecordingStore } from '@/testing/recordActions';

import { authSetToken } from './authToken';
import type { DeliveryRequest } from './delivery';
import { dismissWriteRefusal, flushOutbox, type OutboxEntry, queueWrite } from './outbox';
import { authLogout } from './signOut';

installMswServer();

/**
 * `token` is the raw `authorization` header, or null when the request carried none, so a test can
 * tell which account a write went out as.
 */
interface Received {
  url: string;
  body: unknown;
  token: string | null;
}

/**
 * The backend: PATCH /consultings/:id answers in turn from `answers` (the last repeats), and
 * logouts and device removals answer as usual. Every PATCH is recorded.
 */
function backend(answers: (() => Response)[] = [() => HttpResponse.json({ ok: true })]) {
  // The same array is returned to the test and filled by the handler, so assertions made later see
  // the requests that arrived in between.
  const received: Received[] = [];
  server.use(
    handle.patch(api('/consultings/:id'), async ({ request }) => {
      // The body is awaited before the push takes place, so the current request is already counted
      // when the answer is picked. The replace drops whatever path the API base puts in front,
      // leaving `/consultings/6` for comparison.
      received.push({
        url: new URL(request.url).pathname.replace(/^.*\/consultings/, '/consultings'),
        body: await request.json(),
        token: request.headers.get('authorization'),
      });
      // With two answers, request 1 takes index 0, request 2 index 1, and request 3 takes min(2,
      // 1) = 1, the last one again. An empty `answers` would give index -1 and nothing to call, so
      // pass at least one.
      return answers[Math.min(received.length - 1, answers.length - 1)]();
    }),
    handle.post(api('/users/logout'), () => new HttpResponse(null, { status: 204 })),
    handle.put(api('/users/removeNotificationToken'), () => HttpResponse.json({})),
  );
  return received;
}

/**
 * A function and not a ready response, because a response body can be read once and the last
 * answer may serve many retries.
 */
const down = () => HttpResponse.json({ message: 'down' }, { status: 503 });
const ok = () => HttpResponse.json({ ok: true });

const patch = (id: number, data: object): DeliveryRequest => ({
  method: 'patch',
  url: `/consultings/${id}`,
  data,
});

/**
 * Reads the storage double, not the store. An absent key reads as an empty list, so `[]` does not
 * tell a removed key from an emptied one.
 */
const stored = (): OutboxEntry[] => JSON.parse(dumpStorage()[storageKeys.outbox] ?? '[]');

/** The app as it starts signed in: the token in the store as a restored session puts it. */
function signedInApp(options: { online?: boolean } = {}): RecordingStore {
  const recording = startApp({ signedIn: true, ...options });
  // `startApp` alone leaves the outbox holding its writes; this dispatch is what lets it send. The
  // expiry lies 3,600,000 ms, one hour, ahead, so the token stays valid for the test.
  recording.store.dispatch(authSetToken(STORED_TOKEN, Date.now() + 3_600_000, ACCOUNT_ID, true));
  return recording;
}

describe('the outbox', () => {
  it('sends its writes in the order they were queued', async () => {
    const received = backend();
    const { store } = signedInApp();

    // The awaited dispatch resolves once the write is queued; its outcome arrives separately
    // through `settled`, which can stay open while the write waits.
    const start = await store.dispatch(
      queueWrite(patch(6, { startDate: '2026-03-10T09:00:00.000Z' }), {
        kind: 'callStart',
        consultationId: '6',
      }),
    );
    const extension = await store.dispatch(
      queueWrite(patch(6, { expandTimes: 1 }), { kind: 'callExtension', consultationId: '6' }),
    );
    const end = await store.dispatch(
      queueWrite(patch(6, { status: 'finished', duration: 33 }), {
        kind: 'callEnd',
        consultationId: '6',
      }),
    );

    await expect(end.settled).resolves.toEqual({ ok: true, data: { ok: true } });
    await expect(start.settled).resolves.toMatchObject({ ok: true });
    await expect(extension.settled).resolves.toMatchObject({ ok: true });
    expect(received.map((r) => r.body)).toEqual([
      { startDate: '2026-03-10T09:00:00.000Z' },
      { expandTimes: 1 },
      { status: 'finished', duration: 33 },
    ]);
    expect(stored()).toEqual([]);
    expect(store.getState().delivery.pending).toEqual([]);
  });

  it('keeps a write the backend could not take, shows it as pending, and stops there so nothing overtakes it', async () => {
    const received = backend([down]);
    const { store } = signedInApp();

    await store.dispatch(
      queueWrite(patch(6, { startDate: 'a' }), { kind: 'callStart', consultationId: '6' }),
    );
    await store.dispatch(
      queueWrite(patch(6, { status: 'finished', duration: 1 }), {
        kind: 'callEnd',
        consultationId: '6',
      }),
    );
    // 'server' marks the first write as tried and turned away by the 503, while null marks the
    // second as not yet tried.
    await waitFor(() =>
      expect(store.getState().delivery.pending.map((write) => write.lastFailure)).toEqual([
        'server',
        null,
      ]),
    );
    await store.dispatch(flushOutbox());

    // Five tries for the start on each of the two flushes; the end never went out.
    expect(received.every((r) => r.body && (r.body as { startDate?: string }).startDate)).toBe(
      true,
    );
    expect(stored().map((entry) => entry.about.kind)).toEqual(['callStart', 'callEnd']);
    // The id is given as a number here and as text when queued; the count matches both. The kind
    // narrows two waiting writes to one.
    expect(countPendingWrites(store.getState(), { consultationId: 6, kind: 'callEnd' })).toBe(1);
  });

  it('survives a restart and is sent once the session is restored', async () => {
    backend([() => HttpResponse.error()]);
    const first = signedInApp();
    await first.store.dispatch(
      queueWrite(patch(6, { status: 'finished', duration: 30 }), {
        kind: 'callEnd',
        consultationId: '6',
      }),
    );
    // The failure has to be in storage before the second app starts, since storage is all the two
    // apps share.
    await waitFor(() => expect(stored()[0]?.lastFailure).toBe('connection'));

    // The app is closed and started again: a new store, the same storage.
    const received = backend([ok]);
    const second = signedInApp();
    // A new store starts with an empty pending list; the stored write shows up there after a flush
    // has read storage.
    expect(countPendingWrites(second.store.getState(), { consultationId: 6 })).toBe(0);
    await second.store.dispatch(flushOutbox());

    expect(received.map((r) => r.body)).toEqual([{ status: 'finished', duration: 30 }]);
    expect(stored()).toEqual([]);
  });

  it('is sent again when the phone comes back online', async () => {
    const received = backend();
    const { store } = signedInApp({ online: false });

    const end = await store.dispatch(
      queueWrite(patch(6, { status: 'finished', duration: 30 }), {
        kind: 'callEnd',
        consultationId: '6',
      }),
    );
    await waitFor(() => expect(stored()[0]?.lastFailure).toBe('offline'));
    // Being offline is noticed before a request is made, so the backend saw nothing, unlike a
    // 'connection' failure.
    expect(received).toEqual([]);

    // No `flushOutbox` follows: the change of network state alone has to set off the sending.
    emitNetwork({ isConnected: true });

    await expect(end.settled).resolves.toMatchObject({ ok: true });
    expect(received).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('drops a write the backend refuses, keeps its reason, and goes on with the next', async () => {
    const received = backend([
      () => HttpResponse.json({ message: 'This call has not taken place' }, { status: 409 }),
      ok,
    ]);
    const { store } = signedInApp();

    const end = await store.dispatch(
      queueWrite(patch(6, { status: 'finished', duration: 30 }), {
        kind: 'callEnd',
        consultationId: '6',
      }),
    );
    const other = await store.dispatch(
      queueWrite(patch(7, { startDate: 'b' }), { kind: 'callStart', consultationId: '7' }),
    );

    const settlement = await end.settled;
    // A refusal resolves `settled` with `ok: false` and does not reject it, so callers need no
    // catch for it.
    expect(settlement).toMatchObject({
      ok: false,
      failure: { status: 409, message: 'This call has not taken place' },
    });
    await expect(other.settled).resolves.toMatchObject({ ok: true });
    // One request per write: a 409 is final and is not retried, unlike the 503 above.
    expect(received).toHaveLength(2);
    expect(stored()).toEqual([]);

    const refusal = latestRefusal(store.getState(), { consultationId: '6', kind: 'callEnd' });
    expect(refusal).toMatchObject({ status: 409, accountId: ACCOUNT_ID });
    store.dispatch(dismissWriteRefusal(refusal?.id ?? ''));
    expect(latestRefusal(store.getState(), { consultationId: '6' })).toBeUndefined();
  });

  it("keeps another account's writes for that account and never sends them with this one's token", async () => {
    const received = backend();
    const theirs: OutboxEntry = {
      id: 'w-theirs',
      accountId: '77',
      about: { kind: 'callEnd', consultationId: '9' },
      queuedAt: 1,
      lastFailure: 'offline',
      request: patch(9, { status: 'finished', duration: 20 }),
    };
    // Seeded before the app starts, so the outbox finds the other account's entry already waiting
    // when `mine` is queued.
    seedStorage({ [storageKeys.outbox]: JSON.stringify([theirs]) });
    const { store } = signedInApp();

    const mine = await store.dispatch(
      queueWrite(patch(6, { expandTimes: 1 }), { kind: 'callExtension', consultationId: '6' }),
    );
    await expect(mine.settled).resolves.toMatchObject({ ok: true });

    expect(received.map((r) => r.url)).toEqual(['/consultings/6']);
    // Compared whole, so the entry must also keep its `lastFailure` and `queuedAt` untouched.
    expect(stored()).toEqual([theirs]);
    // Not the signed-in account's: no screen of this one shows it.
    expect(countPendingWrites(store.getState(), { consultationId: '9' })).toBe(0);
    // The raw pending list holds the writes of both accounts; the filtering by account happens in
    // `countPendingWrites`.
    expect(store.getState().delivery.pending.map((write) => write.id)).toEqual(['w-theirs']);

    // Their account signs in again: now it goes, with their token.
    seedStorage({ [storageKeys.userId]: '77', [storageKeys.token]: 'their-token' });
    // The store gets no new `authSetToken`, so the account and the token used for this flush come
    // from storage.
    await store.dispatch(flushOutbox());
    expect(received.map((r) => [r.url, r.token])).toEqual([
      ['/consultings/6', STORED_TOKEN],
      ['/consultings/9', 'their-token'],
    ]);
    expect(stored()).toEqual([]);
  });

  it('keeps a waiting call end through a sign-out', async () => {
    backend([down]);
    const { store } = signedInApp();
    await store.dispatch(
      queueWrite(patch(6, { status: 'finished', duration: 30 }), {
        kind: 'callEnd',
        consultationId: '6',
      }),
    );
    await waitFor(() => expect(stored()[0]?.lastFailure).toBe('server'));

    await store.dispatch(authLogout());

    // Waits until the sign-out has cleared the token; checked earlier, the entry would be there
    // simply because the clean-up had not run.
    await waitFor(() => expect(dumpStorage()[storageKeys.token]).toBeUndefined());
    expect(stored().map((entry) => [entry.accountId, entry.about.kind])).toEqual([
      [ACCOUNT_ID, 'callEnd'],
    ]);
  });

  it('still sends a write that storage could not keep', async () => {
    const received = backend();
    const { store } = signedInApp();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set directly before `queueWrite`, so that the write to fail is the one that stores the queue
    // entry.
    failNextWrite();

    const write = await store.dispatch(
      queueWrite(patch(6, { expandTimes: 2 }), { kind: 'callExtension', consultationId: '6' }),
    );

    await expect(write.settled).resolves.toMatchObject({ ok: true });
    expect(received.map((r) => r.body)).toEqual([{ expandTimes: 2 }]);
    jest.restoreAllMocks();
  });

  it('sends nothing, and settles as refused, with no account signed in', async () => {
    const received = backend();
    const { store } = startApp();

    const write = await store.dispatch(
      queueWrite(patch(6, { expandTimes: 1 }), { kind: 'callExtension', consultationId: '6' }),
    );

    await expect(write.settled).resolves.toMatchObject({ ok: false, failure: { status: 401 } });
    // The 401 is made up on the device: no request went out, and nothing is kept for a later
    // account to send.
    expect(received).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('skips a damaged stored entry and sends the rest', async () => {
    const received = backend();
    const good: OutboxEntry = {
      id: 'w-good',
      accountId: ACCOUNT_ID,
      about: { kind: 'callEnd', consultationId: '6' },
      queuedAt: 1,
      lastFailure: null,
      request: patch(6, { status: 'finished', duration: 5 }),
    };
    // One entry is an object lacking the needed fields and one is not an object; both stand ahead
    // of the good one, so stopping at the first bad entry would fail the test.
    seedStorage({ [storageKeys.outbox]: JSON.stringify([{ id: 3 }, 'junk', good]) });
    const { store } = signedInApp();

    await store.dispatch(flushOutbox());

    expect(received.map((r) => r.body)).toEqual([{ status: 'finished', duration: 5 }]);
  });
});

describe('the start-up', () => {
  it('sends nothing before the session is restored', async () => {
    const received = backend();
    const waiting: OutboxEntry = {
      id: 'w-kept',
      accountId: ACCOUNT_ID,
      about: { kind: 'callEnd', consultationId: '6' },
      queuedAt: 1,
      lastFailure: 'offline',
      request: patch(6, { status: 'finished', duration: 5 }),
    };
    seedStorage({ [storageKeys.outbox]: JSON.stringify([waiting]) });
    // The network monitor reports online at once; the kept token is not checked yet.
    const { store } = startApp({ signedIn: true });

    await store.dispatch(flushOutbox());
    expect(received).toEqual([]);
    // The flush did read storage and shows the write as pending; it held back the sending alone.
    expect(store.getState().delivery.pending.map((write) => write.id)).toEqual(['w-kept']);

    store.dispatch(authSetToken(STORED_TOKEN, Date.now() + 3_600_000, ACCOUNT_ID, true));
    await store.dispatch(flushOutbox());
    // Exactly one request, so the early flush has not left a second copy behind.
    expect(received).toHaveLength(1);
  });
});
