// Every Playwright worker starts its own local backend (fresh in-memory database, seeded), so
// journeys in different workers never see each other's changes and can run side by side. A file
// that sets `test.use({ faults: '...' })` at its top (Playwright takes a worker's option only
// there, not in a describe) gets a worker whose backend runs with that FAULTS setting; the others
// take E2E_FAULTS, the run's own setting, if there is one.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { expect, test as base } from '@playwright/test';

import { ADMIN_KEY, ownRequest, setFaults, setOrigin } from './support';
import { runZone } from './zone';

interface Backend {
  origin: string;
}

const root = path.resolve(__dirname, '..');

/**
 * A backend of its own, by default on a free port over a fresh in-memory database; `env`
 * overrides its settings (`DB` a database file, `PORT` a fixed port).
 */
export function startBackend(
  faults: string | undefined,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DB: ':memory:',
      WEB_ROOT: process.env.E2E_WEB_ROOT ?? 'dist',
      ADMIN_KEY,
      OPERATOR_ROUTES: '1',
      TZ: runZone(),
      ...(faults ? { FAULTS: faults } : {}),
      EXIT_WITH_INPUT: '1',
      ...env,
    },
    // Its input stays open for as long as this worker lives: see EXIT_WITH_INPUT.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('the backend did not start in 60 s')), 60_000);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${output}`));
    }
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        // Its log is not read any more; keep the pipe drained.
        child.stdout?.resume();
        resolve({ child, origin: found[1].replace('localhost', '127.0.0.1') });
      }
    });
    child.on('exit', (code) => fail(new Error(`the backend exited with ${code}`)));
  });
}

/**
 * Stops a backend `startBackend` started, the server under its wrapper too; resolves to the
 * wrapper's exit code once it has gone.
 */
export function stopBackend(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') {
  return new Promise<number | null>((resolve) => {
    child.removeAllListeners('exit');
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve(child.exitCode);
      return;
    }
    child.on('exit', (code) => resolve(code));
    if (child.pid) process.kill(-child.pid, signal);
  });
}

/** Random failures follow a seed of the worker's own, so a replayed run fails alike. */
function seeded(faults: string | undefined, worker: number): string | undefined {
  if (!faults || !/(^|,)\s*error:/.test(faults) || /(^|,)\s*seed:/.test(faults)) return faults;
  return `${faults},seed:${worker + 1}`;
}

export const test = base.extend<object, { backend: Backend; faults: string | undefined }>({
  faults: [process.env.E2E_FAULTS || undefined, { option: true, scope: 'worker' }],
  backend: [
    async ({ faults }, provide, workerInfo) => {
      const { child, origin } = await startBackend(seeded(faults, workerInfo.parallelIndex));
      setOrigin(origin);
      setFaults(faults);
      await provide({ origin });
      await stopBackend(child);
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.origin);
  },
  // A journey's own requests: the operator's, which a backend in fault mode spares.
  request: async ({ playwright, baseURL }, provide) => {
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: ownRequest,
    });
    await provide(request);
    await request.dispose();
  },
});

export { expect };
