// Concurrent accepts over real HTTP: every request must end with exactly one consultant.
import { Agent, request } from 'node:http';

import { runBench, signIn, startBenchServer } from './lib/backend';

const requests = 50;
// 200 sockets at once: from one address they would pass the 64 one address may hold, so they
// come from several, as the consultants' phones would (every 127.x.y.z is this machine).
const addresses = 8;
const racers = [
  'live@morvex.test',
  'second@morvex.test',
  'written@morvex.test',
  'accepted@morvex.test',
];

async function main() {
  const server = await startBenchServer();
  const { db } = server;
  db.prepare(
    'UPDATE consultants SET voiceConsultationAllowed = 1, textConsultationAllowed = 1',
  ).run();
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO consultings (type, status, date, created, userId, balance) VALUES (?, 'available', ?, ?, (SELECT MIN(id) FROM users WHERE type = 'user'), 150)`,
  );
  const ids = db.transaction(() =>
    Array.from({ length: requests }, (_, i) =>
      Number(
        insert.run(
          i % 2 ? 'text' : 'voice',
          new Date(now + 3600_000).toISOString(),
          new Date(now).toISOString(),
        ).lastInsertRowid,
      ),
    ),
  )();

  const signIns = await Promise.all(racers.map((email) => signIn(server.url, email)));

  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const accept = (id: number, racer: { id: string; userId: number }, attempt: number) =>
    new Promise<{ id: number; userId: number; status: number }>((resolve, reject) => {
      const path = `/api/consultings/assign-consultant?consultationId=${id}&consultantId=${racer.userId}`;
      request(
        `${server.url}${path}`,
        {
          agent,
          headers: { authorization: racer.id },
          localAddress: `127.0.3.${1 + (attempt % addresses)}`,
        },
        (response) => {
          response.resume();
          response.on('end', () =>
            resolve({ id, userId: racer.userId, status: response.statusCode ?? 0 }),
          );
        },
      )
        .on('error', reject)
        .end();
    });

  const started = performance.now();
  // every consultant accepts every request, all at the same time
  const answers = await Promise.all(
    ids.flatMap((id, i) => signIns.map((racer, j) => accept(id, racer, i * signIns.length + j))),
  );
  const ms = performance.now() - started;

  let lost = 0;
  let double = 0;
  let mismatched = 0;
  for (const id of ids) {
    const winners = answers.filter((a) => a.id === id && a.status === 200);
    const owner = (
      db.prepare('SELECT consultantId FROM consultings WHERE id = ?').get(id) as {
        consultantId: number | null;
      }
    ).consultantId;
    if (winners.length === 0 || owner === null) lost += 1;
    if (winners.length > 1) double += 1;
    if (winners.length === 1 && winners[0].userId !== owner) mismatched += 1;
  }
  const count = (status: number) => answers.filter((a) => a.status === status).length;
  const result = {
    requests,
    consultants: racers.length,
    addresses,
    attempts: answers.length,
    accepted: count(200),
    conflicts: count(409),
    otherStatuses: answers.length - count(200) - count(409),
    lost,
    double,
    mismatched,
    totalMs: Number(ms.toFixed(1)),
    perAcceptMs: Number((ms / answers.length).toFixed(3)),
  };
  console.log(`BENCH server-assign ${JSON.stringify(result)}`);
  agent.destroy();
  await server.close();
  return lost + double + mismatched + result.otherStatuses === 0;
}

runBench(main);
