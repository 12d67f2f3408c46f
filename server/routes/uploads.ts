import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, stat, unlink } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../auth/requestAccount';
import { badRequest, HttpError, notFound, overQuota } from '../errors';
import type { Services } from '../services';
import { bucketsByKey } from '../tokenBucket';

export const maxUploadBytes = 5_000_000;
/** The file and the form around it. */
const uploadBodyLimit = maxUploadBytes + 64 * 1024;

/** Stored extension and the content type it is served with; nothing else is served inline. */
const servedTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

const bucketPattern = /^[A-Za-z0-9_-]{1,64}$/;
const storedName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z]{1,4}$/;

/** The uploads one address may make in a window, whichever accounts it signs in with. */
const uploadsPerWindow = 30;
const windowMs = 10 * 60 * 1000;

/**
 * What one account may store in a day, from any address: joining takes a handful of documents
 * and a picture, each tried a few times at most. Both fill back steadily over the day.
 */
export const dailyQuota = { files: 40, bytes: 100_000_000 };
const day = 24 * 60 * 60 * 1000;

function extensionOf(filename: string): string {
  const ext = extname(filename).slice(1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(servedTypes, ext) ? ext : 'bin';
}

function baseUrl(services: Services, request: FastifyRequest): string {
  return services.publicUrl() ?? `${request.protocol}://${request.host}`;
}

/** A form the multipart reader cannot read is the sender's fault, not the server's. */
function unreadable(error: unknown): never {
  if (error instanceof HttpError) throw error;
  const status = (error as { statusCode?: number }).statusCode;
  if (status !== undefined && status >= 400 && status < 500) throw error;
  throw badRequest('The upload is not a readable multipart form');
}

// A name that no container or file has answers 404, as a missing one: the checks stay here.
const inBucket = { params: Type.Object({ bucket: Type.String() }) };
const ofFile = { params: Type.Object({ bucket: Type.String(), name: Type.String() }) };

export function registerUploadRoutes(server: FastifyInstance, services: Services): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const recent = new Map<string, number[]>();
  const open = { config: { public: true } };
  const files = bucketsByKey(dailyQuota.files, (dailyQuota.files * 1000) / day);
  const bytes = bucketsByKey(dailyQuota.bytes, (dailyQuota.bytes * 1000) / day);

  // Signed in only: the screens that upload all run after sign-in or registration has stored a
  // token, and an open upload would make the container anyone's file store.
  const upload = { bodyLimit: uploadBodyLimit, schema: inBucket };
  app.post('/Containers/:bucket/upload', upload, async (request) => {
    const { bucket } = request.params;
    if (!bucketPattern.test(bucket)) throw notFound('No such container');
    const now = services.now();
    const times = (recent.get(request.ip) ?? []).filter((t) => now - t < windowMs);
    if (times.length >= uploadsPerWindow) {
      // the oldest upload of the window leaves it first
      throw overQuota(times[0] + windowMs - now, 'uploads');
    }
    if (recent.size > 10_000) recent.clear(); // a bound on memory, not on uploads
    recent.set(request.ip, [...times, now]);
    const account = signedIn(request);
    const owner = `${account.type}:${account.id}`;
    // Each try counts, with the bytes it sends (the most a body may hold when it does not
    // say), so that an account past its quota is refused before its file comes.
    const declared = Number(request.headers['content-length']);
    const cost =
      Number.isSafeInteger(declared) && declared > 0
        ? Math.min(declared, uploadBodyLimit)
        : uploadBodyLimit;
    const wait = files.take(owner, now) || bytes.take(owner, now, cost);
    if (wait > 0) throw overQuota(wait, 'uploads today');

    if (!request.isMultipart()) throw badRequest('Send the file as multipart/form-data');
    const part = await request
      .file({ limits: { fileSize: maxUploadBytes, files: 1, fields: 10, parts: 12 } })
      .catch(unreadable);
    if (!part || part.fieldname !== 'file') throw badRequest('Send one file part named "file"');
    const name = `${randomUUID()}.${extensionOf(part.filename ?? '')}`;
    await mkdir(services.uploadDir, { recursive: true });
    const path = join(services.uploadDir, name);
    try {
      await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
      if (part.file.truncated)
        throw new HttpError(413, `The file is larger than ${maxUploadBytes} bytes`);
    } catch (error) {
      await unlink(path).catch(() => undefined);
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw new HttpError(413, `The file is larger than ${maxUploadBytes} bytes`);
      unreadable(error);
    }
    const { size } = await stat(path);
    if (size === 0) {
      await unlink(path);
      throw badRequest('The file is empty');
    }
    const location = `${baseUrl(services, request)}/api/Containers/${bucket}/download/${name}`;
    return {
      result: { files: { file: [{ name, size, providerResponse: { location } }] }, fields: {} },
    };
  });

  const download = { ...open, schema: ofFile };
  app.get('/Containers/:bucket/download/:name', download, async (request, reply) => {
    const { bucket, name } = request.params;
    if (!bucketPattern.test(bucket) || !storedName.test(name)) throw notFound('No such file');
    const path = join(services.uploadDir, name);
    const size = await stat(path).then(
      (s) => s.size,
      () => null,
    );
    if (size === null) throw notFound('No such file');
    const ext = extname(name).slice(1);
    const type = servedTypes[ext];
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      )
      .header('Content-Length', size);
    if (type) reply.type(type);
    else
      reply
        .type('application/octet-stream')
        .header('Content-Disposition', `attachment; filename="${name}"`);
    return reply.send(createReadStream(path));
  });
}
