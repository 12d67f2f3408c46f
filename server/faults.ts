import type { FastifyInstance } from 'fastify';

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
}

const USAGE =
  'use latency:<whole ms up to 600000>,error:<fraction 0 to 1>,fail:<count>@/api/<path>';

/**
 * Reads `latency:300,error:0.1,fail:3@/api/appointments`; `fail` may be given once per path.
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
        (key === 'error' && value >= 0 && value <= 1));
    if (!valid) throw new Error(`FAULTS: cannot read "${part}" (${USAGE})`);
    seen.add(key);
    if (key === 'latency') faults.latencyMs = value;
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

/** Delays and fails /api requests on purpose; the web build is left alone. */
export function installFaults(
  app: FastifyInstance,
  faults: Faults,
  random: () => number = Math.random,
): void {
  const failed = new Map<FailFirst, number>();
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
        return reply.code(500).send(errorBody(500, 'Injected fault'));
      }
    }
    if (random() < faults.errorRate) {
      return reply.code(500).send(errorBody(500, 'Injected fault'));
    }
  });
}
