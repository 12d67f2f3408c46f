import type { FastifyInstance } from 'fastify';

import { errorBody } from './errors';

export interface Faults {
  latencyMs: number;
  errorRate: number;
}

/** Reads `latency:300,error:0.1`; unknown or malformed parts are refused so a typo is noticed. */
export function parseFaults(text: string | undefined): Faults | null {
  if (!text) return null;
  const faults: Faults = { latencyMs: 0, errorRate: 0 };
  const seen = new Set<string>();
  for (const part of text.split(',')) {
    const [key, raw, ...rest] = part.split(':').map((s) => s.trim());
    // Number('') is 0: an empty value must not pass as one
    const value = raw !== undefined && /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
    const valid =
      rest.length === 0 &&
      !seen.has(key) &&
      ((key === 'latency' && Number.isInteger(value) && value <= 600_000) ||
        (key === 'error' && value >= 0 && value <= 1));
    if (!valid)
      throw new Error(
        `FAULTS: cannot read "${part}" (use latency:<whole ms up to 600000>,error:<fraction 0 to 1>)`,
      );
    seen.add(key);
    if (key === 'latency') faults.latencyMs = value;
    else faults.errorRate = value;
  }
  return faults;
}

/** Delays and fails /api requests on purpose; the web build is left alone. */
export function installFaults(
  app: FastifyInstance,
  faults: Faults,
  random: () => number = Math.random,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    if (faults.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    if (random() < faults.errorRate) {
      return reply.code(500).send(errorBody(500, 'Injected fault'));
    }
  });
}
