import { http as handle, HttpResponse } from 'msw';

import { api, installMswServer, server } from '@/testing/msw';

import { createHttpClient, HttpError, joinUrl, queryString } from './httpClient';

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
