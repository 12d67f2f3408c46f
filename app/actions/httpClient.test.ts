import { http as handle, HttpResponse } from 'msw';

import { api, installMswServer, server } from '@/testing/msw';

import {
  CanceledError,
  createHttpClient,
  type HttpClient,
  HttpError,
  type HttpResponse as ClientResponse,
  joinUrl,
  queryString,
  retryAfterMs,
  retryDelay,
} from './httpClient';

installMswServer();

const base = api('');

describe('addresses', () => {
  it.each([
    ['http://h/api', '/users', 'http://h/api/users'],
    ['http://h/api/', 'users', 'http://h/api/users'],
    ['http://h/api', 'http://other/x', 'http://other/x'],
    ['http://h/api', '', 'http://h/api'],
  ])('%s with %s is %s', (root, url, expected) => {
    expect(joinUrl(root, url)).toBe(expected);
  });

  it('writes query parameters as the backend reads them, leaving out empty ones', () => {
    const filter = JSON.stringify({ where: { id: { inq: [1, 2] } }, order: 'id DESC' });
    const query = queryString({ filter, id: 7, none: undefined, nothing: null });
    expect(query).toBe(
      '?filter=%7B%22where%22:%7B%22id%22:%7B%22inq%22:[1,2]%7D%7D,%22order%22:%22id+DESC%22%7D&id=7',
    );
    const read = new URLSearchParams(query.slice(1));
    expect(read.get('filter')).toBe(filter);
    expect([...read.keys()]).toEqual(['filter', 'id']);
    expect(queryString({})).toBe('');
  });
});

describe('requests and answers', () => {
  const client = createHttpClient({
    baseURL: base,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });

  it('sends JSON bodies with their type and reads JSON answers', async () => {
    let seen: { type: string | null; body: unknown; query: string } | undefined;
    server.use(
      handle.post(api('/things'), async ({ request }) => {
        seen = {
          type: request.headers.get('content-type'),
          body: await request.json(),
          query: new URL(request.url).searchParams.get('where') ?? '',
        };
        return HttpResponse.json({ id: 3 }, { status: 201 });
      }),
    );
    const response = await client.post(
      '/things',
      { name: 'أحمد' },
      { params: { where: '{"a":1}' } },
    );
    expect(seen).toEqual({ type: 'application/json', body: { name: 'أحمد' }, query: '{"a":1}' });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ id: 3 });
  });

  it('sends no content type without a body', async () => {
    let type: string | null = 'unset';
    server.use(
      handle.get(api('/things'), ({ request }) => {
        type = request.headers.get('content-type');
        return HttpResponse.json([]);
      }),
    );
    await client.get('/things');
    expect(type).toBeNull();
  });

  it('keeps a text answer as text when asked to', async () => {
    server.use(handle.get(api('/token'), () => HttpResponse.text('123')));
    expect((await client.get('/token', { responseType: 'text' })).data).toBe('123');
    expect((await client.get('/token')).data).toBe(123);
  });

  it.each([300, 401, 404, 500])('rejects a %i answer with the answer', async (status) => {
    server.use(handle.get(api('/things'), () => HttpResponse.json({ message: 'no' }, { status })));
    const error = await client.get('/things').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response).toMatchObject({ status, data: { message: 'no' } });
  });

  it('runs the response steps in order, on success and on failure', async () => {
    const steps = createHttpClient({ baseURL: base });
    const seen: string[] = [];
    steps.interceptors.response.use(
      (response) => {
        seen.push(`ok ${response.status}`);
        return response;
      },
      (error) => {
        seen.push(`failed ${(error as HttpError).response?.status}`);
        return Promise.reject(error);
      },
    );
    const ejected = steps.interceptors.response.use(() => {
      throw new Error('ejected step ran');
    });
    steps.interceptors.response.eject(ejected);
    server.use(
      handle.get(api('/ok'), () => HttpResponse.json({})),
      handle.get(api('/bad'), () => HttpResponse.json({}, { status: 409 })),
    );
    await steps.get('/ok');
    await steps.get('/bad').catch(() => undefined);
    expect(seen).toEqual(['ok 200', 'failed 409']);
  });
});

describe('trying a failed load again', () => {
  type Answer = () => Response;
  const unavailable: Answer = () => HttpResponse.json({ message: 'down' }, { status: 503 });
  const policy = { retries: 2, baseDelayMs: 300, maxDelayMs: 3000 };

  /** A client whose waits are recorded, not waited; the backend gives `answers` in turn. */
  function clientAnswering(answers: Answer[], steps?: (client: HttpClient) => void) {
    const waits: number[] = [];
    const client = createHttpClient({
      baseURL: base,
      retry: {
        ...policy,
        wait: async (ms) => {
          waits.push(ms);
        },
        random: () => 0.5,
        now: () => Date.parse('2026-03-01T10:00:00Z'),
      },
    });
    steps?.(client);
    let tries = 0;
    const answer = () => answers[Math.min(tries++, answers.length - 1)]();
    server.use(
      handle.get(api('/things'), answer),
      handle.post(api('/things'), answer),
      handle.put(api('/things'), answer),
      handle.patch(api('/things'), answer),
      handle.delete(api('/things'), answer),
    );
    return { client, waits, tries: () => tries };
  }

  const outcome = (request: Promise<ClientResponse>) =>
    request.then(
      (response) => response.status,
      (error: unknown) => (error as HttpError).response?.status ?? (error as Error).message,
    );

  const error = () => HttpResponse.error();
  const status = (code: number) => () => HttpResponse.json({}, { status: code });
  const loaded = () => HttpResponse.json([]);

  it.each<{
    answered: string;
    answers: Answer[];
    method: 'get' | 'post' | 'put' | 'patch' | 'delete';
    tries: number;
    ends: number | string;
  }>([
    { method: 'get', answers: [unavailable], tries: 3, ends: 503, answered: '503 every time' },
    {
      method: 'get',
      answers: [status(500), loaded],
      tries: 2,
      ends: 200,
      answered: '500, then the list',
    },
    {
      method: 'get',
      answers: [error],
      tries: 3,
      ends: 'Network Error',
      answered: 'a broken connection every time',
    },
    {
      method: 'get',
      answers: [error, status(502), loaded],
      tries: 3,
      ends: 200,
      answered: 'a broken connection, 502, then the list',
    },
    { method: 'get', answers: [status(404)], tries: 1, ends: 404, answered: '404' },
    { method: 'get', answers: [status(401)], tries: 1, ends: 401, answered: '401' },
    { method: 'get', answers: [status(429)], tries: 1, ends: 429, answered: '429' },
    { method: 'get', answers: [loaded], tries: 1, ends: 200, answered: 'the list' },
    { method: 'post', answers: [unavailable], tries: 1, ends: 503, answered: '503' },
    {
      method: 'put',
      answers: [error],
      tries: 1,
      ends: 'Network Error',
      answered: 'a broken connection',
    },
    { method: 'patch', answers: [status(500)], tries: 1, ends: 500, answered: '500' },
    { method: 'delete', answers: [status(502)], tries: 1, ends: 502, answered: '502' },
  ])(
    '$method answered $answered: sent $tries time(s), ends with $ends',
    async ({ method, answers, tries, ends }) => {
      const backend = clientAnswering(answers);
      const request =
        method === 'get' || method === 'delete'
          ? backend.client[method]('/things')
          : backend.client[method]('/things', { a: 1 });
      await expect(outcome(request)).resolves.toBe(ends);
      expect(backend.tries()).toBe(tries);
    },
  );

  it.each<[string, Answer[], number, number | string]>([
    ['500, then the record', [status(500), loaded], 2, 200],
    ['a broken connection every time', [error], 3, 'Network Error'],
    ['409', [status(409)], 1, 409],
  ])(
    'tries a write marked as harmless to repeat as a load: answered %s',
    async (_case, answers, tries, ends) => {
      const backend = clientAnswering(answers);
      await expect(
        outcome(backend.client.post('/things', { a: 1 }, { retry: true })),
      ).resolves.toBe(ends);
      expect(backend.tries()).toBe(tries);
    },
  );

  it('sends a load marked as a change only once', async () => {
    const backend = clientAnswering([unavailable]);
    await expect(outcome(backend.client.get('/things', { retry: false }))).resolves.toBe(503);
    expect(backend.tries()).toBe(1);
  });

  it('does not try again what a request step refused, and runs the steps for every try', async () => {
    let offline = false;
    let stepRuns = 0;
    const backend = clientAnswering([unavailable], (client) =>
      client.interceptors.request.use((request) => {
        stepRuns += 1;
        if (offline) throw new CanceledError('offline', request);
        // The phone drops off the network while the first try fails.
        offline = true;
        return request;
      }),
    );
    await expect(outcome(backend.client.get('/things'))).resolves.toBe('offline');
    expect(stepRuns).toBe(2);
    expect(backend.tries()).toBe(1);
  });

  it('runs the failure steps once, on how the last try ended', async () => {
    const failures: unknown[] = [];
    const backend = clientAnswering([unavailable], (client) =>
      client.interceptors.response.use(undefined, (error) => {
        failures.push((error as HttpError).response?.status);
        return Promise.reject(error);
      }),
    );
    await backend.client.get('/things').catch(() => undefined);
    expect(failures).toEqual([503]);
    expect(backend.tries()).toBe(3);
  });

  it.each<[string | null, number[]]>([
    // without one, a growing wait
    [null, [300, 600]],
    ['2', [2000, 2000]],
    // never shorter than our own wait
    ['0', [300, 600]],
    ['Sun, 01 Mar 2026 10:00:01 GMT', [1000, 1000]],
    // capped
    ['120', [3000, 3000]],
    ['soon', [300, 600]],
  ])('Retry-After %p: waits %p between the tries', async (retryAfter, expected) => {
    const headers: Record<string, string> =
      retryAfter === null ? {} : { 'Retry-After': retryAfter };
    const backend = clientAnswering([() => HttpResponse.json({}, { status: 503, headers })]);
    await backend.client.get('/things').catch(() => undefined);
    expect(backend.waits).toEqual(expected);
  });

  it('waits on the timers, so nothing is sent again before the wait is over', async () => {
    jest.useFakeTimers();
    try {
      const client = createHttpClient({
        baseURL: base,
        retry: { ...policy, random: () => 0 },
      });
      let tries = 0;
      server.use(
        handle.get(api('/things'), () => {
          tries += 1;
          return unavailable();
        }),
      );
      const request = outcome(client.get('/things'));
      await jest.advanceTimersByTimeAsync(224);
      expect(tries).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(tries).toBe(2);
      await jest.advanceTimersByTimeAsync(449);
      expect(tries).toBe(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(request).resolves.toBe(503);
      expect(tries).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the wait before a retry', () => {
  const policy = { baseDelayMs: 300, maxDelayMs: 3000 };

  it.each([
    [1, 0, 225],
    [1, 0.5, 300],
    [1, 0.9999, 375],
    [2, 0, 450],
    [2, 0.9999, 750],
    [3, 0.9999, 1500],
    [5, 0.9999, 3000],
  ])('retry %i with jitter draw %p waits %i ms', (retry, random, expected) => {
    expect(retryDelay(retry, policy, random)).toBe(expected);
  });

  it('grows from one retry to the next whatever the jitter draws', () => {
    const draws = [0, 0.25, 0.5, 0.75, 0.9999];
    const longestFirst = Math.max(...draws.map((draw) => retryDelay(1, policy, draw)));
    const shortestSecond = Math.min(...draws.map((draw) => retryDelay(2, policy, draw)));
    expect(shortestSecond).toBeGreaterThan(longestFirst);
  });

  const now = Date.parse('2026-03-01T10:00:00Z');
  it.each<[string | null | undefined, number | null]>([
    ['3', 3000],
    [' 0 ', 0],
    ['Sun, 01 Mar 2026 10:00:05 GMT', 5000],
    ['Sunday, 01-Mar-26 10:00:05 GMT', 5000],
    ['Sun, 01 Mar 2026 09:59:00 GMT', 0],
    ['-1', null],
    ['1.5', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['Sun, 99 Foo 2026', null],
  ])('Retry-After %p asks for %p ms', (value, expected) => {
    expect(retryAfterMs(value, now)).toBe(expected);
  });
});
