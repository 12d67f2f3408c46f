import { http as handle, HttpResponse } from 'msw';

import { setPlatform } from '@/platform/device/double';
import type { PlatformName } from '@/platform/device/types';
import { emitNetwork } from '@/platform/network/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { api, installMswServer, server } from '@/testing/msw';
import { createRecordingStore } from '@/testing/recordActions';

import { http, installInterceptors, isOk, type RequestFailure, toFailure } from './http';
import { checkInternetConection, setupInterceptor } from './network';

installMswServer();

function startApp() {
  const recording = createRecordingStore();
  recording.store.dispatch(setupInterceptor());
  recording.store.dispatch(checkInternetConection());
  return recording;
}

/** Answers GET /probe and keeps the headers of every request that reached the backend. */
function probe(answer: () => Response = () => HttpResponse.json({ ok: true })) {
  const received: Headers[] = [];
  server.use(
    handle.get(api('/probe'), ({ request }) => {
      received.push(request.headers);
      return answer();
    }),
  );
  return received;
}

const failureOf = (request: Promise<unknown>): Promise<RequestFailure | 'resolved'> =>
  request.then(
    () => 'resolved' as const,
    (error: unknown) => toFailure(error),
  );

describe('request step', () => {
  it.each<[string, string | undefined, Record<string, string>, string | null]>([
    ['no token stored', undefined, {}, null],
    ['an empty token stored', '', {}, null],
    ['a token stored', 'aZ09.-_~+/= tok', {}, 'aZ09.-_~+/= tok'],
    [
      'a token stored and one from the caller',
      'stored',
      { Authorization: 'Bearer mine' },
      'stored',
    ],
    ['no token stored and one from the caller', undefined, { Authorization: 'mine' }, 'mine'],
  ])(
    'with %s, Authorization is the stored token exactly',
    async (_case, token, headers, expected) => {
      if (token !== undefined) seedStorage({ [storageKeys.token]: token });
      const received = probe();
      startApp();

      await http.get('/probe', { headers });

      expect(received).toHaveLength(1);
      expect(received[0].get('authorization')).toBe(expected);
    },
  );

  it.each<[string, string | null, string | null, number]>([
    ['the same session', 'first', 'first', 3],
    ['a sign-out meanwhile', 'first', null, 1],
    ['another session meanwhile', 'first', 'second', 1],
    ['a sign-in meanwhile', null, 'second', 3],
  ])('a retry after %s is sent only for the session it was made for', async (...row) => {
    const [, before, after, tries] = row;
    if (before !== null) seedStorage({ [storageKeys.token]: before });
    const received = probe(() => {
      if (after === null) seedStorage({ [storageKeys.token]: '' });
      else seedStorage({ [storageKeys.token]: after });
      return HttpResponse.json({}, { status: 503 });
    });
    startApp();

    await failureOf(http.get('/probe'));

    expect(received).toHaveLength(tries);
    for (const retry of received.slice(1)) expect(retry.get('authorization')).toBe(after);
  });

  it('reads the token afresh for every request', async () => {
    const received = probe();
    startApp();

    await http.get('/probe');
    seedStorage({ [storageKeys.token]: 'fresh' });
    await http.get('/probe');

    expect(received.map((headers) => headers.get('authorization'))).toEqual([null, 'fresh']);
  });

  it.each<[PlatformName, string | null]>([
    ['android', 'android'],
    ['ios', 'ios'],
    // Browsers refuse the header and log an error for each attempt.
    ['web', null],
  ])('on %s, User-Agent is %p (null: not set by the app)', async (platform, expected) => {
    setPlatform(platform);
    const received = probe();
    startApp();

    await http.get('/probe');

    const userAgent = received[0].get('user-agent');
    if (expected === null) expect(['android', 'ios', 'web']).not.toContain(userAgent);
    else expect(userAgent).toBe(expected);
  });

  it.each([
    ['the monitor reports no connection', { isConnected: false }],
    ['the monitor does not know', { isConnected: null }],
  ])('sends nothing and fails as offline when %s', async (_case, state) => {
    const received = probe();
    startApp();
    emitNetwork(state);

    await expect(failureOf(http.get('/probe'))).resolves.toEqual({ kind: 'offline' });
    expect(received).toHaveLength(0);
  });

  it('sends again once the connection is back', async () => {
    const received = probe();
    startApp();
    emitNetwork({ isConnected: false });
    await failureOf(http.get('/probe'));
    emitNetwork({ isConnected: true });

    await http.get('/probe');

    expect(received).toHaveLength(1);
  });

  it('is offline before the network monitor has first reported', async () => {
    const received = probe();
    const { store } = createRecordingStore();
    store.dispatch(setupInterceptor());

    await expect(failureOf(http.get('/probe'))).resolves.toEqual({ kind: 'offline' });
    expect(received).toHaveLength(0);
  });

  it('installed twice, runs once, with the store of the latest installation', async () => {
    const received = probe();
    const connected = startApp();
    const offline = createRecordingStore();
    installInterceptors(connected.store.getState);
    installInterceptors(offline.store.getState);

    await expect(failureOf(http.get('/probe'))).resolves.toEqual({ kind: 'offline' });
    expect(received).toHaveLength(0);
  });
});

describe('toFailure', () => {
  it.each<[string, () => Response, RequestFailure]>([
    [
      'a JSON error body',
      () => HttpResponse.json({ message: 'taken' }, { status: 409 }),
      { kind: 'response', status: 409, body: { message: 'taken' } },
    ],
    [
      'JSON sent as text',
      () => HttpResponse.text('{"message":"late"}', { status: 422 }),
      { kind: 'response', status: 422, body: { message: 'late' } },
    ],
    [
      'a text body',
      () => HttpResponse.text('Bad Gateway', { status: 502 }),
      { kind: 'response', status: 502, body: 'Bad Gateway' },
    ],
    [
      'no body',
      () => new HttpResponse(null, { status: 500 }),
      { kind: 'response', status: 500, body: null },
    ],
    [
      'the wait a refusal of too many tries asks for',
      () =>
        HttpResponse.json({ retryAfter: 30 }, { status: 429, headers: { 'Retry-After': '30' } }),
      { kind: 'response', status: 429, body: { retryAfter: 30 }, retryAfter: 30 },
    ],
    [
      'a broken connection',
      () => HttpResponse.error(),
      { kind: 'transport', message: 'Network Error' },
    ],
  ])('reads %s', async (_case, answer, expected) => {
    probe(answer);
    startApp();

    await expect(failureOf(http.get('/probe'))).resolves.toEqual(expected);
  });

  it.each<[unknown, RequestFailure]>([
    [new Error('socket hang up'), { kind: 'transport', message: 'socket hang up' }],
    ['thrown text', { kind: 'transport', message: 'thrown text' }],
  ])('takes %p, which is no HTTP failure, as a transport failure', (error, expected) => {
    expect(toFailure(error)).toEqual(expected);
  });
});

it.each([
  [200, true],
  [201, true],
  [204, false],
  [304, false],
  [400, false],
])('isOk(%i) is %p', (status, expected) => {
  expect(isOk(status)).toBe(expected);
});
