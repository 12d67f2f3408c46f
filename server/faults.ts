import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

/**
 * The first `count` requests to `path` (the address without its query) answer 500; with a
 * `method` (`fail:1@POST/api/appointments`), only requests of that method are counted.
 */
export interface FailFirst {
  path: string;
  count: number;
  method?: string;
}

export interface Faults {
  latencyMs: number;
  errorRate: number;
  /** Failures that a journey can count on, whatever the random rate does. */
  failFirst?: FailFirst[];
  /** Makes the random failures the same sequence on every start. */
  seed?: number;
}

const USAGE =
  'use latency:<whole ms up to 600000>,error:<fraction 0 to 1>,seed:<whole number>,fail:<count>@/api/<path>';

/**
 * Reads `latency:300,error:0.1,seed:7,fail:3@/api/appointments`; `fail` may be given once per
 * path.
 * Unknown or malformed parts are refused so a typo is noticed.
 */
export function parseFaults(text: string | undefined): Faults | null {
  if (!text) return null;
  const faults: Faults = { latencyMs: 0, errorRate: 0 };
  const seen = new Set<string>();
  for (const part of text.split(',')) {
    const [key, raw, ...rest] = part.split(':').map((s) => s.trim());
    if (key === 'fail' && rest.length === 0) {
      const rule = failRule(raw);
      if (!rule || seen.has(`fail ${rule.path}`))
        throw new Error(`FAULTS: cannot read "${part}" (${USAGE})`);
      seen.add(`fail ${rule.path}`);
      faults.failFirst = [...(faults.failFirst ?? []), rule];
      continue;
    }
    // Number('') is 0: an empty value must not pass as one
    const value = raw !== undefined && /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
    const valid =
      rest.length === 0 &&
      !seen.has(key) &&
      ((key === 'latency' && Number.isInteger(value) && value <= 600_000) ||
        (key === 'error' && value >= 0 && value <= 1) ||
        (key === 'seed' && Number.isSafeInteger(value)));
    if (!valid) throw new Error(`FAULTS: cannot read "${part}" (${USAGE})`);
    seen.add(key);
    if (key === 'latency') faults.latencyMs = value;
    else if (key === 'seed') faults.seed = value;
    else faults.errorRate = value;
  }
  return faults;
}

function failRule(raw: string | undefined): FailFirst | null {
  const found =
    raw === undefined
      ? null
      : /^(\d{1,6})@(GET|POST|PUT|PATCH|DELETE)?(\/api\/[^\s?#@]+)$/.exec(raw);
  if (!found) return null;
  const count = Number(found[1]);
  if (count <= 0) return null;
  return found[2] ? { count, path: found[3], method: found[2] } : { count, path: found[3] };
}

/** mulberry32: a small generator whose sequence is fixed by its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Marks an answer that the random rate failed, so a test tells it from a failure of the backend
 * itself or from one counted on with `fail`.
 */
export const RANDOM_FAULT_HEADER = 'x-random-fault';

export interface FaultOptions {
  random?: () => number;
  /** Requests the random failures leave alone: the operator's, which are not on the app's network. */
  spared?: (request: FastifyRequest) => boolean;
}

/** Delays and fails /api requests on purpose; the web build is left alone. */
export function installFaults(
  app: FastifyInstance,
  faults: Faults,
  {
    random = faults.seed === undefined ? Math.random : seededRandom(faults.seed),
    spared = () => false,
  }: FaultOptions = {},
): void {
  const failed = new Map<FailFirst, number>();
  const injected = (reply: FastifyReply) => reply.code(500).send(errorBody(500, 'Injected fault'));
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    if (faults.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    const path = request.url.split('?')[0];
    const rule = faults.failFirst?.find(
      (r) => r.path === path && (r.method === undefined || r.method === request.method),
    );
    if (rule) {
      const sofar = failed.get(rule) ?? 0;
      if (sofar < rule.count) {
        failed.set(rule, sofar + 1);
        return injected(reply);
      }
    }
    if (faults.errorRate > 0 && !spared(request) && random() < faults.errorRate) {
      return injected(reply.header(RANDOM_FAULT_HEADER, '1'));
    }
  });
}
