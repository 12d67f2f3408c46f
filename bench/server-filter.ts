// The largest filter the bounds allow, over HTTP against 100 000 consultations: its median must
// stay under 10 ms. One more condition must be refused with 400.
import { Agent, get } from 'node:http';

import { filterLimits, parseFilter } from '../server/query/compile';
import { fillConsultations, median, runBench, signIn, startBenchServer } from './lib/backend';

const total = 100_000;
const runs = 60;
const statuses = ['waiting', 'confirmed', 'finished', 'canceled', 'noReply'];

const fits = (filter: object) => {
  try {
    parseFilter('consultings', filter);
    return true;
  } catch {
    return false;
  }
};

/**
 * `and` nested to the deepest level, with an `or` at the bottom that takes conditions until the
 * condition bound and `inq` values until the value bound; three relations with their own scopes
 * and the longest order. Checked with the server's own parser, so it is the largest it takes.
 */
function largestFilter(me: number) {
  const wide: object[] = [];
  let level: Record<string, unknown> = { or: wide };
  // the top `and` and the bottom `or` count as two of the levels
  for (let depth = 2; depth < filterLimits.depth; depth += 1)
    level = { and: [{ type: { neq: 'x' } }, level] };
  const filter = {
    where: { and: [{ consultantId: me }, level] },
    include: [
      { relation: 'feedback', scope: { where: { rate: { gte: 1 } } } },
      { relation: 'profile', scope: { where: { id: { gt: 0 } }, include: ['country', 'package'] } },
      { relation: 'consultant', scope: { include: ['country'] } },
    ],
    order: ['date desc', 'status asc', 'type asc', 'number asc', 'created asc'],
    limit: 50,
  };
  const inq = (n: number) => ({ number: { inq: Array.from({ length: n }, (_, i) => i * 7) } });
  // one condition each while they fit, then as many values as fit into the last one
  for (;;) {
    wide.push(inq(1));
    if (!fits(filter)) {
      wide.pop();
      break;
    }
  }
  let size = 1;
  while (fits(filter)) wide[wide.length - 1] = inq((size += 1));
  wide[wide.length - 1] = inq(size - 1);
  const over = { ...filter, where: { and: [...filter.where.and, { id: { gt: 0 } }] } };
  if (!fits(filter) || fits(over) || wide.length < 2)
    throw new Error('could not build the largest filter');
  return { filter, over, conditions: wide.length };
}

async function main() {
  const server = await startBenchServer();
  const { db } = server;
  const start = Date.now();
  const me = fillConsultations(db, {
    total,
    statuses,
    dateOf: (i) => new Date(start - (i % 90) * 86400_000).toISOString(),
  });
  const { id: token } = await signIn(server.url);

  const agent = new Agent({ keepAlive: true });
  const ask = (filter: object) =>
    new Promise<{ status: number; ms: number; rows: number; text: string }>((resolve, reject) => {
      const url = `${server.url}/api/consultings?filter=${encodeURIComponent(JSON.stringify(filter))}`;
      const t = performance.now();
      get(url, { agent, headers: { authorization: token } }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const ms = performance.now() - t;
          const body = JSON.parse(text) as unknown;
          resolve({
            status: response.statusCode ?? 0,
            ms,
            rows: Array.isArray(body) ? body.length : 0,
            text: text.slice(0, 300),
          });
        });
      }).on('error', reject);
    });

  const largest = largestFilter(me);
  const refused = await ask(largest.over);
  if (refused.status !== 400) throw new Error(`one term over the bound answered ${refused.status}`);
  for (let i = 0; i < 5; i += 1) await ask(largest.filter);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i += 1) {
    const answer = await ask(largest.filter);
    if (answer.status !== 200)
      throw new Error(`the largest filter answered ${answer.status}: ${answer.text}`);
    rows = answer.rows;
    times.push(answer.ms);
  }
  const medianMs = median(times);
  console.log(
    `BENCH server-filter ${JSON.stringify({
      consultations: total,
      terms: filterLimits.terms,
      values: filterLimits.values,
      depth: filterLimits.depth,
      orConditions: largest.conditions,
      rows,
      runs,
      medianMs: Number(medianMs.toFixed(3)),
      target: 10,
      figure: 'medianMs',
    })}`,
  );
  agent.destroy();
  await server.close();
}

runBench(main);
