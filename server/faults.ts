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
  for (const part of text.split(',')) {
    const [key, raw] = part.split(':').map((s) => s.trim());
    const value = Number(raw);
    if (key === 'latency' && Number.isFinite(value) && value >= 0) faults.latencyMs = value;
    else if (key === 'error' && value >= 0 && value <= 1) faults.errorRate = value;
    else throw new Error(`FAULTS: cannot read "${part}" (use latency:<ms>,error:<fraction>)`);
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
