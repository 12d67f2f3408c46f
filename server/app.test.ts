import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { openDatabase } from './db/open';
import { parseFaults } from './faults';
import { adminKey, harness, LIVE } from './testing/harness';

describe('web build and SPA fallback', () => {
  it('serves files, falls back to index.html for pages, never for /api', async () => {
    const root = mkdtempSync(join(tmpdir(), 'morvex-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'main.js'), 'console.log(1)');
    const h = await harness({ webRoot: root });
    try {
      expect((await h.get('/main.js')).body).toBe('console.log(1)');
      const page = await h.get('/consultationDetails/12');
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<html>app</html>');
      expect((await h.app.inject({ method: 'HEAD', url: '/' })).statusCode).toBe(200);
      expect((await h.get('/api/unknown')).statusCode).toBe(404);
    } finally {
      await h.app.close();
    }
  });
});

describe('fault mode', () => {
  it.each([
    ['latency:300,error:0.1', { latencyMs: 300, errorRate: 0.1 }],
    ['error:1', { latencyMs: 0, errorRate: 1 }],
    ['error:0.1,seed:7', { latencyMs: 0, errorRate: 0.1, seed: 7 }],
    ['', null],
    [
      'latency:100,fail:3@/api/appointments,fail:1@/api/notifications/count',
      {
        latencyMs: 100,
        errorRate: 0,
        failFirst: [
          { count: 3, path: '/api/appointments' },
          { count: 1, path: '/api/notifications/count' },
        ],
      },
    ],
  ])('reads %j', (text, expected) => {
    expect(parseFaults(text)).toEqual(expected);
  });

  it.each([
    'latency:-1',
    'error:2',
    'slow:3',
    'latency:',
    'error:',
    'latency',
    'latency:1e3',
    'latency:5,latency:6',
    'error:0.1:2',
    'fail:3',
    'fail:0@/api/appointments',
    'fail:x@/api/appointments',
    'fail:2@appointments',
    'fail:2@/api/appointments?x=1',
    'fail:1@/api/appointments,fail:2@/api/appointments',
    'seed:',
    'seed:1.5',
    'seed:-3',
    'seed:1,seed:2',
  ])('refuses %j', (text) => {
    expect(() => parseFaults(text)).toThrow(/FAULTS/);
  });

  it('fails /api requests but not the web build, and delays them', async () => {
    const root = mkdtempSync(join(tmpdir(), 'morvex-web-'));
    writeFileSync(join(root, 'index.html'), 'app');
    const h = await harness({ webRoot: root, faults: { latencyMs: 50, errorRate: 1 } });
    try {
      const started = Date.now();
      const api = await h.get('/api/settings/findOne');
      expect(api.statusCode).toBe(500);
      expect(Date.now() - started).toBeGreaterThanOrEqual(45);
      expect((await h.get('/')).statusCode).toBe(200);
    } finally {
      await h.app.close();
    }
  });
});

it('marks the failures it makes, and spares the operator’s requests from the random ones', async () => {
  const h = await harness({ faults: { latencyMs: 0, errorRate: 1 } });
  const asOperator = (key: string) =>
    h.request({ method: 'GET', url: '/api/settings/findOne', headers: { 'x-admin-key': key } });
  try {
    const failed = await h.get('/api/settings/findOne');
    expect(failed.statusCode).toBe(500);
    expect(failed.headers['x-random-fault']).toBe('1');
    expect((await asOperator(adminKey)).statusCode).toBe(200);
    expect((await asOperator(`${adminKey}x`)).statusCode).toBe(500);
  } finally {
    await h.app.close();
  }
});

it('fails the same requests on every start with the same seed, and others with another', async () => {
  const statuses = async (seed: number) => {
    const h = await harness({ faults: { latencyMs: 0, errorRate: 0.5, seed } });
    try {
      const seen: number[] = [];
      for (let i = 0; i < 24; i += 1) seen.push((await h.get('/api/settings/findOne')).statusCode);
      return seen;
    } finally {
      await h.app.close();
    }
  };
  const first = await statuses(7);
  expect(first).toContain(500);
  expect(first).toContain(200);
  expect(await statuses(7)).toEqual(first);
  expect(await statuses(8)).not.toEqual(first);
});

it('fails the first requests of a path as many times as told, then answers them', async () => {
  const h = await harness({
    faults: {
      latencyMs: 0,
      errorRate: 0,
      failFirst: [{ count: 2, path: '/api/settings/findOne' }],
    },
  });
  try {
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push(await h.get('/api/settings/findOne?x=1'));
    expect(answers.map((a) => a.statusCode)).toEqual([500, 500, 200]);
    // Counted on, not random: nothing marks them as the random rate's.
    expect(answers[0].headers['x-random-fault']).toBeUndefined();
    // Another path is not counted against the rule.
    expect((await h.get('/api/settings')).statusCode).not.toBe(500);
  } finally {
    await h.app.close();
  }
});

describe('operator actions for the simulator', () => {
  it('offers a request that the allowed consultants then see, and keeps the outbox', async () => {
    const h = await harness();
    try {
      const op = (url: string, payload: object) =>
        h.request({
          method: 'POST',
          url: `/api/dev/${url}`,
          headers: { 'x-admin-key': adminKey },
          payload,
        });
      const offered = (await op('offer', { email: LIVE, type: 'text' })).json();
      const token = await h.login(LIVE);
      const list = (await h.get('/api/consultings/get-consultations', token)).json() as {
        id: number;
      }[];
      expect(list.map((c) => c.id)).toContain(offered.consultation.id);
      await h.request({
        method: 'POST',
        url: '/api/users/email/forget-password',
        payload: { email: LIVE },
      });
      const outbox = (
        await h.request({
          method: 'GET',
          url: `/api/dev/outbox?address=${LIVE}`,
          headers: { 'x-admin-key': adminKey },
        })
      ).json();
      expect(outbox[0].body).toMatch(/\d{4}$/);
      expect((await op('end-session', { email: LIVE })).json().deleted).toBeGreaterThan(0);
      expect((await h.get(`/api/users/${h.idOf(LIVE)}`, token)).statusCode).toBe(401);
    } finally {
      await h.app.close();
    }
  });

  it('pays a pending pay-out: the balance goes to zero', async () => {
    const h = await harness();
    try {
      const token = await h.login(LIVE);
      const consultantId = h.idOf(LIVE);
      await h.request({
        method: 'POST',
        url: '/api/consultantCredits',
        token,
        payload: { status: 'waiting', consultantId },
      });
      const paid = await h.request({
        method: 'POST',
        url: '/api/dev/pay',
        headers: { 'x-admin-key': adminKey },
        payload: { email: LIVE },
      });
      expect(paid.json()).toEqual({ paid: 1 });
      const credit = (
        await h.get('/api/consultings/get-consultant-credit', token, {
          consultantId: String(consultantId),
        })
      ).json();
      expect(credit).toEqual({ consultations: [], totalAmount: 0 });
    } finally {
      await h.app.close();
    }
  });
});

describe('request log', () => {
  it('never holds the token, the password or a code', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const h = await harness({ logger: 'requests', logStream });
    try {
      const token = await h.login(LIVE);
      await h.get(`/api/users/${h.idOf(LIVE)}`, token);
      await h.request({
        method: 'POST',
        url: '/api/users/email/forget-password',
        payload: { email: LIVE },
      });
      const code = /(\d{4})$/.exec(
        (h.db.prepare('SELECT body FROM outbox').get() as { body: string }).body,
      )?.[1] as string;
      await h.request({
        method: 'POST',
        url: '/api/users/email/verifyResetCode',
        payload: { code, email: LIVE },
      });
      const log = lines.join('');
      expect(log).toContain('/api/users/');
      expect(log).not.toContain(token);
      expect(log).not.toContain('Morvex2026');
      expect(log).not.toContain(`"${code}"`);
    } finally {
      await h.app.close();
    }
  });
});

describe('database file', () => {
  it('is a write-ahead log synced on every commit', () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvex-db-'));
    const db = openDatabase(join(dir, 'morvex.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) may lose the last commits on a power cut
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});

describe('a failure the server did not expect', () => {
  it.each<[string, () => unknown]>([
    [
      'a type error',
      () => {
        const missing = undefined as unknown as { at: () => void };
        missing.at();
      },
    ],
    [
      'an error naming a file of the server',
      () => {
        throw new Error(`cannot open ${join(__dirname, 'db', 'morvex.sqlite')}`);
      },
    ],
    [
      "a library's error with a status of its own",
      () => {
        throw Object.assign(new Error('upstream said no: internal detail'), { statusCode: 503 });
      },
    ],
    [
      'a rejected promise',
      () => Promise.reject(new Error('SQLITE_CORRUPT: database disk image is malformed')),
    ],
  ])('answers 500 with a plain message and nothing of %s', async (_case, fault) => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const h = await harness({ logger: 'errors', logStream });
    try {
      h.app.get('/api/unexpected-fault', async () => fault());
      const answer = await h.get('/api/unexpected-fault');
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({
        error: { statusCode: 500, message: 'Internal server error' },
        message: 'Internal server error',
      });
      expect(answer.body).not.toMatch(/ at |\.ts|detail|SQLITE|undefined/);
      // the log keeps what the answer leaves out
      expect(lines.join('')).toMatch(/"stack":/);
    } finally {
      await h.app.close();
    }
  });
});
