import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  IMMUTABLE,
  isContentHashed,
  pagePolicy,
  pickEncoding,
  REVALIDATE,
  serveWebBuild,
} from './static';

describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['BR', 'br'],
  ])('%j gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('isContentHashed', () => {
  it.each([
    ['/_expo/static/js/web/index-18e2af0243b4a2b2881ee785f5002eaf.js', true],
    ['/assets/app/assets/splash.2072f75286435532282f73072f222f4d.png', true],
    ['/index.html', false],
    ['/metadata.json', false],
    ['/favicon.ico', false],
    ['/assets/logo-white.png', false],
  ])('%s: %s', (path, expected) => {
    expect(isContentHashed(path)).toBe(expected);
  });
});

describe('serveWebBuild', () => {
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const bundle = `console.log(${JSON.stringify('مرحبا '.repeat(400))});`;
  const picture = Buffer.alloc(2000, 7);
  let app: FastifyInstance;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'morvex-static-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), `<html>${'<p>app</p>'.repeat(100)}</html>`);
    writeFileSync(join(root, bundlePath), bundle);
    writeFileSync(join(root, 'assets/splash.0123456789abcdef0123456789abcdef.webp'), picture);
    app = Fastify();
    const web = serveWebBuild(app, root);
    app.setNotFoundHandler((request, reply) =>
      request.url.startsWith('/api') ? reply.code(404).send() : web.sendPage(request, reply),
    );
    await app.ready();
  });

  afterAll(() => app.close());

  it('guards the page against framing, foreign scripts and sniffed types', async () => {
    const page = await app.inject({ url: '/some/page' });
    expect(page.headers['content-security-policy']).toBe(pagePolicy);
    expect(pagePolicy).toMatch(/frame-ancestors 'none'/);
    expect(pagePolicy).toMatch(/script-src 'self'(;|$)/);
    expect(page.headers['x-frame-options']).toBe('DENY');
    for (const answer of [page, await app.inject({ url: bundlePath })])
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the bundle as %s when offered, smaller than the file',
    async (encoding, decode) => {
      const response = await app.inject({
        url: bundlePath,
        headers: { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(bundle) / 4);
      expect(decode(response.rawPayload).toString('utf8')).toBe(bundle);
    },
  );

  it('sends the plain file to a browser that offers no encoding', async () => {
    const response = await app.inject({ url: bundlePath });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bundle);
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
  });

  it('caches hashed files for a year and makes the page revalidate', async () => {
    const hashed = await app.inject({ url: bundlePath });
    expect(hashed.headers['cache-control']).toBe(IMMUTABLE);
    const page = await app.inject({ url: '/index.html' });
    expect(page.headers['cache-control']).toBe(REVALIDATE);
    const route = await app.inject({ url: '/consultationDetails/3' });
    expect(route.statusCode).toBe(200);
    expect(route.headers['cache-control']).toBe(REVALIDATE);
    expect(route.headers['content-type']).toMatch(/^text\/html/);
  });

  it('answers a revalidation of an unchanged page with 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag;
    expect(typeof etag).toBe('string');
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    const changed = await app.inject({ url: '/', headers: { 'if-none-match': '"other"' } });
    expect(changed.statusCode).toBe(200);
  });

  it('does not compress pictures again', async () => {
    const response = await app.inject({
      url: '/assets/splash.0123456789abcdef0123456789abcdef.webp',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-type']).toBe('image/webp');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(picture)).toBe(true);
  });

  it('leaves unknown /api addresses to the API', async () => {
    expect((await app.inject({ url: '/api/nothing' })).statusCode).toBe(404);
  });
});
