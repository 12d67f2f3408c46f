import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

/**
 * A POST that carries an `Idempotency-Key` is answered once: a repeat of the same key by the same
 * account (a phone that lost the first answer and tries again) gets the first answer back and
 * creates nothing. Only successful answers are kept; a refusal is decided afresh.
 */
export interface IdempotencyOptions {
  /** Answers kept at most; the oldest goes first. */
  capacity?: number;
  /** How long an answer is kept, in ms. */
  ttlMs?: number;
  now: () => number;
}

interface KeptAnswer {
  url: string;
  status: number;
  contentType: string | undefined;
  body: string;
  at: number;
}

/** A first request still being answered; given up after `inFlightMs` (its answer never went). */
interface InFlight {
  since: number;
}

const keyPattern = /^[A-Za-z0-9._:-]{8,128}$/;
const inFlightMs = 60_000;

export function installIdempotency(
  api: FastifyInstance,
  { capacity = 1000, ttlMs = 24 * 60 * 60 * 1000, now }: IdempotencyOptions,
): void {
  // A Map iterates in insertion order: the first key is the oldest.
  const kept = new Map<string, KeptAnswer | InFlight>();
  const isAnswer = (entry: KeptAnswer | InFlight): entry is KeptAnswer => 'body' in entry;

  function forgetOld(): void {
    const at = now();
    for (const [key, entry] of kept) {
      const stale = isAnswer(entry) ? entry.at < at - ttlMs : entry.since < at - inFlightMs;
      if (stale || kept.size > capacity) kept.delete(key);
    }
  }

  const storeKey = (request: FastifyRequest): string | null =>
    (request as FastifyRequest & { idempotencyKey?: string }).idempotencyKey ?? null;

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return;
    const header = request.headers['idempotency-key'];
    if (header === undefined || !request.account) return;
    if (typeof header !== 'string' || !keyPattern.test(header))
      throw badRequest('"Idempotency-Key" must be 8 to 128 letters, digits or ._:-');
    const key = `${request.account.type}:${request.account.id}:${header}`;
    forgetOld();
    const answer = kept.get(key);
    if (answer && !isAnswer(answer))
      throw new HttpError(
        503,
        'The first request with this key is still under way',
        {},
        {
          'retry-after': '1',
        },
      );
    const url = request.url.split('?')[0];
    if (answer) {
      if (answer.url !== url)
        throw badRequest('This "Idempotency-Key" was used for another request');
      reply.code(answer.status).header('idempotent-replayed', 'true');
      if (answer.contentType) reply.type(answer.contentType);
      return reply.send(answer.body);
    }
    kept.set(key, { since: now() });
    (request as FastifyRequest & { idempotencyKey?: string }).idempotencyKey = key;
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const key = storeKey(request);
    if (key === null) return payload;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      kept.set(key, {
        url: request.url.split('?')[0],
        status: reply.statusCode,
        contentType: typeof type === 'string' ? type : undefined,
        body: payload,
        at: now(),
      });
    } else {
      kept.delete(key);
    }
    return payload;
  });
}
