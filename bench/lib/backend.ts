// What the backend benchmarks share: a script's start and end, consultations by the thousand,
// a sign-in and the median.
import { request } from 'node:http';

import type { Database } from 'better-sqlite3';

import { type ServerOptions, startServer } from '../../server/app';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times the cheapest request of the backend (its settings), `samples` times in a row, from
 * `localAddress` when given: the median of those answered, and how many were not.
 */
export function cheapRequests(url: string, samples: number, localAddress?: string) {
  const once = () =>
    new Promise<{ status: number; ms: number }>((resolve, reject) => {
      const started = performance.now();
      const req = request(`${url}/api/settings/findOne`, { localAddress }, (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  return {
    warm: async (times = 20) => {
      for (let i = 0; i < times; i += 1) await once();
    },
    measure: async () => {
      const times: number[] = [];
      let failed = 0;
      for (let i = 0; i < samples; i += 1) {
        const answer = await once().catch(() => ({ status: 0, ms: 0 }));
        if (answer.status !== 200) failed += 1;
        else times.push(answer.ms);
      }
      return { medianMs: median(times), failed };
    },
  };
}

/** Runs a benchmark script; it fails when `main` throws or resolves to false. */
export function runBench(main: () => Promise<boolean | void>): void {
  main().then(
    (sound) => process.exit(sound === false ? 1 : 0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * The local backend on a free port with a fresh in-memory database. Passwords are hashed at a
 * low cost: the seed hashes every demo account's, and these figures are not about sign-in.
 */
export function startBenchServer(options: ServerOptions = {}) {
  return startServer({ db: ':memory:', port: 0, passwordCost: { N: 1024 }, ...options });
}

export interface ConsultationFill {
  total: number;
  /** Cycled through by a stride, so each appears about as often. */
  statuses: readonly string[];
  /** When the `i`-th consultation is booked (also when it was asked for). */
  dateOf: (i: number) => string;
}

/**
 * Adds `total` consultations across the seeded consultants and clients, one in a hundred for
 * the first consultant, and has SQLite analyse them. Returns that consultant's id.
 */
export function fillConsultations(db: Database, { total, statuses, dateOf }: ConsultationFill) {
  const ids = (type: string) =>
    (db.prepare('SELECT id FROM users WHERE type = ?').all(type) as { id: number }[]).map(
      (r) => r.id,
    );
  const consultants = ids('consultant');
  const clients = ids('user');
  const me = consultants[0];
  const insert = db.prepare(
    `INSERT INTO consultings (type, status, title, description, date, created, consultationNumber, number, consultantId, userId, balance, payment)
     VALUES (?, ?, 'استشارة', 'وصف الاستشارة', ?, ?, ?, ?, ?, ?, 150, '{"price":200}')`,
  );
  db.transaction(() => {
    for (let i = 0; i < total; i += 1) {
      const consultantId = i % 100 === 0 ? me : consultants[1 + (i % (consultants.length - 1))];
      const date = dateOf(i);
      insert.run(
        i % 3 === 0 ? 'text' : 'voice',
        statuses[(i * 31) % statuses.length],
        date,
        date,
        20_000 + i,
        i % 1000,
        consultantId,
        clients[i % clients.length],
      );
    }
  })();
  db.exec('ANALYZE');
  return me;
}

/** Signs a seeded account in with the demo password; the token goes into `Authorization`. */
export async function signIn(
  baseUrl: string,
  email = 'live@morvex.test',
): Promise<{ id: string; userId: number }> {
  const answer = await fetch(`${baseUrl}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Morvex2026' }),
  });
  if (!answer.ok) throw new Error(`signing in ${email} answered ${answer.status}`);
  return (await answer.json()) as { id: string; userId: number };
}
