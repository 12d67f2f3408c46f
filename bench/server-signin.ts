// Other requests while 16 loops send wrong passwords: their median must stay under twice the
// idle one. The attempt limits are lifted here so that every wrong password is really hashed at
// the production cost; with the limits in place the loops are refused sooner still.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { startServer } from '../server/app';
import { median, runBench } from './lib/backend';

const loops = 16;
const samples = 200;
const unlimited = { free: 1e9, max: 1e9, windowMs: 1, delayMs: 0 };

/** A folder with one file of 1 MB and the page, for the download beside the burst. */
function webFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  writeFileSync(join(dir, 'bench-file.bin'), Buffer.alloc(1_000_000, 1));
  return dir;
}

/** The burst's sender: 300 wrong passwords at once from an address of their own. */
const burstSender = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const statuses = [];
let left = workerData.count;
for (let i = 0; i < workerData.count; i += 1) {
  const payload = JSON.stringify({ email: 'live@morvex.test', password: 'wrong-' + i });
  const req = request(workerData.url, {
    method: 'POST',
    localAddress: '127.0.2.1',
    headers: { 'content-type': 'application/json' },
  }, (res) => {
    res.resume();
    res.on('end', () => finish(res.statusCode || 0));
  });
  // a connection closed beyond the address's bound answers status 0
  req.on('error', () => finish(0));
  req.end(payload);
}
parentPort.postMessage({ sent: true });
function finish(status) {
  statuses.push(status);
  left -= 1;
  if (left === 0) parentPort.postMessage({ statuses });
}
`;

/**
 * Runs in two phases that must not overlap. The first server, with its limits lifted, is measured
 * idle and then under the loops; these have ended before the second server starts with its limits
 * in place and takes the burst.
 */
async function main() {
  const fileRoot = webFolder();
  const server = await startServer({
    db: ':memory:',
    port: 0,
    signInLimits: {
      account: unlimited,
      accountDay: unlimited,
      address: unlimited,
      resetCode: unlimited,
      registration: unlimited,
      taken: unlimited,
    },
  });
  // At most 17 requests are open at once here, 16 from the loops and one being measured, so 64
  // sockets leave none waiting in the agent's queue, which would add to its time.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  // The time runs from before the body is serialised until the whole answer has been read. An
  // error status still resolves, so callers must check it; only a failed connection rejects.
  const send = (method: string, path: string, body?: object, token?: string) =>
    new Promise<{ status: number; ms: number; text: string }>((resolve, reject) => {
      const started = performance.now();
      const payload = body ? JSON.stringify(body) : undefined;
      const req = request(
        `${server.url}${path}`,
        {
          method,
          agent,
          headers: {
            ...(payload ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: token } : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, text }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });

  const signIn = await send('POST', '/api/users/login', {
    email: 'live@morvex.test',
    password: 'Morvex2026',
  });
  const { id: token, userId } = JSON.parse(signIn.text) as { id: string; userId: number };
  const filter = encodeURIComponent(
    JSON.stringify({ where: { consultantId: userId, status: { inq: ['waiting', 'confirmed'] } } }),
  );
  // The same authorised query serves the idle and the loaded measurement, so the two medians
  // differ by the load and not by the work asked for.
  const other = () => send('GET', `/api/consultings?filter=${filter}`, undefined, token);
  // Samples run one after another, so they never queue behind each other. An answer other than 200
  // throws, because a quick refusal would otherwise pull the median down.
  const measure = async () => {
    const times: number[] = [];
    for (let i = 0; i < samples; i += 1) {
      const answer = await other();
      if (answer.status !== 200) throw new Error(`answer ${answer.status}`);
      times.push(answer.ms);
    }
    return median(times);
  };
  const wrong = (email: string) => send('POST', '/api/users/login', { email, password: 'wrong-1' });

  // Twenty unmeasured requests first, so that opening the connection and the first runs of the
  // code do not count in the idle median.
  for (let i = 0; i < 20; i += 1) await other();
  const idleMs = await measure();

  // an unknown address costs one hash as a known one does; alternated, so drift hits both alike
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 30; i += 1) {
    known.push((await wrong('live@morvex.test')).ms);
    unknown.push((await wrong('nobody@morvex.test')).ms);
  }
  const knownMs = median(known);
  const unknownMs = median(unknown);

  let running = true;
  let attempts = 0;
  // Odd loops try the known account and even ones an address of their own, such as guess4 for loop
  // 4, which makes eight of each. Anything but 402 throws, so a 429 refusal cannot pass for a
  // checked password.
  const loop = async (n: number) => {
    while (running) {
      const answer = await wrong(n % 2 ? 'live@morvex.test' : `guess${n}@morvex.test`);
      if (answer.status !== 402) throw new Error(`wrong sign-in answered ${answer.status}`);
      attempts += 1;
    }
  };
  const loadStarted = performance.now();
  // Calling `loop` already starts it; the array just holds the promises to wait for. The pause
  // after it lets the load build up before the first sample.
  const workers = Array.from({ length: loops }, (_, n) => loop(n));
  await new Promise((resolve) => setTimeout(resolve, 300));
  const loadedMs = await measure();
  // The flag must drop before the wait, or the loops would never end. Each one still finishes the
  // request it has open, and `seconds` is read after that, so it spans the same time as
  // `attempts`.
  running = false;
  await Promise.all(workers);
  const seconds = (performance.now() - loadStarted) / 1000;

  // A burst of 300 parallel wrong passwords on a server with its limits in place, from one
  // address of its own: other requests and a file download go on beside it.
  const guarded = await startServer({ db: ':memory:', port: 0, webRoot: fileRoot });
  // a connection closed beyond the address's bound answers status 0
  const fromAddress = (path: string, body?: object) =>
    new Promise<{ status: number; ms: number }>((resolve) => {
      const started = performance.now();
      const payload = body ? JSON.stringify(body) : undefined;
      const req = request(
        `${guarded.url}${path}`,
        {
          method: body ? 'POST' : 'GET',
          localAddress: body ? '127.0.2.1' : '127.0.0.1',
          headers: payload ? { 'content-type': 'application/json' } : {},
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
          );
        },
      );
      req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      req.end(payload);
    });
  // A lost connection arrives here as status 0 and throws like any other failure. For the file,
  // the time covers the full 1 MB, since `end` comes after the last byte.
  const sample = async (path: string) => {
    const times: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const answer = await fromAddress(path);
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
      times.push(answer.ms);
    }
    return median(times);
  };
  const settingsPath = '/api/settings/findOne';
  const filePath = '/bench-file.bin';
  for (let i = 0; i < 20; i += 1) await fromAddress(filePath);
  // The two samples run in the order written, never side by side, so the download does not slow
  // the settings request. The loaded pair below keeps the same order.
  const burstIdle = { other: await sample(settingsPath), file: await sample(filePath) };
  // The burst is sent from a thread of its own: sent from this one, its 300 requests would be
  // built and read on the very event loop whose delay the samples measure.
  const burst = new Worker(burstSender, {
    eval: true,
    workerData: { url: `${guarded.url}/api/users/login`, count: 300 },
  });
  // The worker posts twice: `sent` first, which this listener ignores, then the statuses.
  // Listening starts before anything is awaited, so the result is kept even if the burst ends
  // while the samples still run.
  const burstDone = new Promise<{ status: number }[]>((resolve, reject) => {
    burst.on('message', (message: { statuses?: number[] }) => {
      if (message.statuses) resolve(message.statuses.map((status) => ({ status })));
    });
    burst.on('error', reject);
  });
  // The worker posts `sent` after its loop has issued the 300 requests, so sampling starts with
  // the burst under way and not while the thread is still starting.
  await new Promise<void>((resolve) =>
    burst.on('message', (message: { sent?: boolean }) => message.sent && resolve()),
  );
  const burstLoaded = { other: await sample(settingsPath), file: await sample(filePath) };
  // Resolves when the worker has counted 300 outcomes, connection errors included, so the thread
  // and the server are stopped only after the burst is over.
  const burstAnswers = await burstDone;
  await burst.terminate();
  await guarded.close();

  const ratio = loadedMs / idleMs;
  console.log(
    `BENCH server-signin ${JSON.stringify({
      loops,
      samples,
      idleMedianMs: Number(idleMs.toFixed(3)),
      loadedMedianMs: Number(loadedMs.toFixed(3)),
      ratio: Number(ratio.toFixed(2)),
      target: 2,
      wrongSignInsPerSecond: Math.round(attempts / seconds),
      knownEmailMs: Number(knownMs.toFixed(1)),
      unknownEmailMs: Number(unknownMs.toFixed(1)),
    })}`,
  );
  // 402 means the password was checked, 429 that a limit refused it, and 0 that the connection
  // failed. Another status would show as the three counts adding up to less than 300.
  console.log(
    `BENCH server-signin-burst ${JSON.stringify({
      burst: 300,
      checked: burstAnswers.filter((a) => a.status === 402).length,
      refused: burstAnswers.filter((a) => a.status === 429).length,
      closed: burstAnswers.filter((a) => a.status === 0).length,
      otherIdleMedianMs: Number(burstIdle.other.toFixed(3)),
      otherLoadedMedianMs: Number(burstLoaded.other.toFixed(3)),
      otherRatio: Number((burstLoaded.other / burstIdle.other).toFixed(2)),
      fileIdleMedianMs: Number(burstIdle.file.toFixed(3)),
      fileLoadedMedianMs: Number(burstLoaded.file.toFixed(3)),
      fileRatio: Number((burstLoaded.file / burstIdle.file).toFixed(2)),
      target: 2,
    })}`,
  );
  // Drops the idle keep-alive connections first, so that none is still open when the server
  // closes.
  agent.destroy();
  await server.close();
}

runBench(main);
