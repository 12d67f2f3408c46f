// Median latency of a consultant's incoming list over HTTP, against the same SQL run directly.
import { Agent, get } from 'node:http';

import { fillConsultations, median, runBench, signIn, startBenchServer } from './lib/backend';

const total = 100_000;
const runs = 60;
const statuses = [
  'available',
  'waiting',
  'confirmed',
  'finished',
  'canceled',
  'canceledByUser',
  'noReply',
];

async function main() {
  const server = await startBenchServer();
  const { db } = server;
  const start = Date.now();
  const me = fillConsultations(db, {
    total,
    statuses,
    // spread over sixty days around today
    dateOf: (i) =>
      new Date(start + ((i * 7919) % (60 * 86400)) * 1000 - 30 * 86400_000).toISOString(),
  });
  const { id: token } = await signIn(server.url);
  const filter = {
    where: { consultantId: me, status: { inq: ['waiting', 'confirmed'] } },
    include: ['feedback', 'consultant', 'profile'],
    order: 'date asc',
  };
  const url = `${server.url}/api/consultings?filter=${encodeURIComponent(JSON.stringify(filter))}`;

  const main = db.prepare(
    "SELECT * FROM consultings WHERE consultantId = ? AND status IN ('waiting', 'confirmed') ORDER BY date ASC, id ASC",
  );
  const related = (table: string, field: string, n: number) =>
    db.prepare(
      `SELECT * FROM ${table} WHERE ${field} IN (${Array.from({ length: n }, () => '?').join(', ')})`,
    );
  const direct = () => {
    const rows = main.all(me) as Record<string, unknown>[];
    const ids = rows.map((r) => r.id);
    const users = [...new Set(rows.map((r) => r.userId))];
    const feedbacks = related('feedbacks', 'consultationId', ids.length).all(...ids) as {
      consultationId: unknown;
    }[];
    const consultant = related('consultants', 'id', 1).get(me);
    const profiles = related('profiles', 'userId', users.length).all(...users) as {
      userId: unknown;
    }[];
    return rows.map((r) => ({
      ...r,
      feedback: feedbacks.find((f) => f.consultationId === r.id) ?? null,
      consultant,
      profile: profiles.find((p) => p.userId === r.userId) ?? null,
    }));
  };

  let bytes = 0;
  const agent = new Agent({ keepAlive: true });
  // latency to the last byte of the answer; the client's own parsing is not part of it
  const timeHttp = () =>
    new Promise<number>((resolve, reject) => {
      const t = performance.now();
      get(url, { agent, headers: { authorization: token } }, (response) => {
        let received = 0;
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        response.on('end', () => {
          if (response.statusCode !== 200)
            return reject(new Error(`answer ${response.statusCode}`));
          bytes = received;
          resolve(performance.now() - t);
        });
      }).on('error', reject);
    });
  const timeDirect = () => {
    const t = performance.now();
    direct();
    return performance.now() - t;
  };
  for (let i = 0; i < 5; i += 1) {
    await timeHttp();
    timeDirect();
  }
  const http: number[] = [];
  const sql: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    http.push(await timeHttp());
    sql.push(timeDirect());
  }
  const httpMs = median(http);
  const directMs = median(sql);
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${main.source}`).all(me) as { detail: string }[];
  console.log(
    `BENCH server-query ${JSON.stringify({
      consultations: total,
      bytes,
      runs,
      httpMedianMs: Number(httpMs.toFixed(3)),
      directMedianMs: Number(directMs.toFixed(3)),
      ratio: Number((httpMs / directMs).toFixed(2)),
      target: 3,
      plan: plan.map((p) => p.detail).join('; '),
    })}`,
  );
  agent.destroy();
  await server.close();
}

runBench(main);
