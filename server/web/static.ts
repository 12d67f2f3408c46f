// Serves the web build: compressed by what the browser accepts, content-hashed files cached for
// a year, everything else revalidated on each load.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

// Already-compressed formats gain nothing from a second pass.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

const MIN_COMPRESS_BYTES = 512;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A name that changes with the content: the bundler's `name-<md5>.js` chunks and its
 * `name.<md5>.png` assets.
 */
export function isContentHashed(path: string): boolean {
  const name = path.split('/').pop() ?? '';
  return /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);
}

/**
 * The encoding to send for an `Accept-Encoding` header: brotli before gzip, a `q=0` refusing
 * one, `*` standing for any not named.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key.trim() === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

interface WebFile {
  body: Buffer;
  type: string;
  cacheControl: string;
  etag: string;
  /** Compressed forms, made once at start in the background. */
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

function listFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

function loadFile(full: string, urlPath: string): WebFile {
  const body = readFileSync(full);
  const ext = extname(full).toLowerCase();
  const file: WebFile = {
    body,
    type: types[ext] ?? 'application/octet-stream',
    cacheControl: isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE,
    etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
  };
  if (compressible.has(ext) && body.length >= MIN_COMPRESS_BYTES) {
    file.br = brotli(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    file.gzip = gzipAsync(body, { level: 9 });
    // A failed compression falls back to the plain file; it must not crash the process.
    file.br.catch(() => undefined);
    file.gzip.catch(() => undefined);
  }
  return file;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * What the page may load: its own scripts only; pictures, the embedded videos and the call's
 * socket as the app uses them; the site's own pages in the web view's frame; and it may not be
 * framed by another site.
 */
export const pagePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' ws: wss:",
  "frame-src 'self' https:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

async function send(request: FastifyRequest, reply: FastifyReply, file: WebFile) {
  const encoding = file.br ? pickEncoding(request.headers['accept-encoding']) : 'identity';
  reply.header('content-type', file.type).header('cache-control', file.cacheControl);
  reply.header('x-content-type-options', 'nosniff');
  if (file.type.startsWith('text/html'))
    reply.header('content-security-policy', pagePolicy).header('x-frame-options', 'DENY');
  if (file.br) reply.header('vary', 'Accept-Encoding');
  reply.header('etag', file.etag);
  if (matches(request.headers['if-none-match'], file.etag)) return reply.code(304).send();

  let body = file.body;
  if (encoding !== 'identity') {
    const compressed = await (encoding === 'br' ? file.br : file.gzip)?.catch(() => undefined);
    if (compressed) {
      body = compressed;
      reply.header('content-encoding', encoding);
    }
  }
  return reply.header('content-length', body.length).send(body);
}

export interface WebBuild {
  /** Answers a page address of the single-page app with `index.html`. */
  sendPage: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
}

/** Registers one GET (and HEAD) route per file of the build under `root`. */
export function serveWebBuild(app: FastifyInstance, root: string): WebBuild {
  const files = new Map<string, WebFile>();
  for (const full of listFiles(root)) {
    const urlPath = `/${relative(root, full).split(sep).join('/')}`;
    files.set(urlPath, loadFile(full, urlPath));
  }
  for (const [urlPath, file] of files) {
    // Fastify reads `:` and `*` in a path as parameters; such names are not served.
    if (/[:*]/.test(urlPath)) continue;
    app.get(encodeURI(urlPath), (request, reply) => send(request, reply, file));
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`no index.html in ${root}`);
  return { sendPage: (request, reply) => send(request, reply, index) };
}
