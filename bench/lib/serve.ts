// Serving a web build for the browser benchmarks: a plain static server, or the local backend.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';

import { serveWebBuild } from '../../server/web/static';
import { root } from './build';

export interface Served {
  url: string;
  close: () => Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves `dist` as a single-page app (unknown paths get index.html) with the backend's own file
 * serving, but plain: nothing compressed and nothing answered from the browser's cache.
 */
export async function serveStatic(dist: string): Promise<Served> {
  const app = Fastify();
  app.addHook('onRequest', async (request) => {
    delete request.headers['accept-encoding'];
    delete request.headers['if-none-match'];
  });
  const web = serveWebBuild(app, path.resolve(dist));
  app.setNotFoundHandler((request, reply) => web.sendPage(request, reply));
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

export const backendEntry = path.join(root, 'server', 'main.ts');

export function backendExists(): boolean {
  return existsSync(backendEntry);
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      return resolve();
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      // Its own process group, so npx's children stop with it.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** Starts the local backend on a free port with a fresh in-memory database, serving `dist`. */
export async function serveBackend(dist: string): Promise<Served> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', backendEntry], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB: ':memory:', WEB_ROOT: path.resolve(dist) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  const ready = new RegExp(`listening on (http://127\\.0\\.0\\.1:${port})`);
  let settled = false;
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error('the local backend did not start in 60 s')),
      60_000,
    );
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      process.stderr.write(output.join('').split('\n').slice(-40).join('\n') + '\n');
      void stopGroup(child).then(() => reject(error));
    };
    const onData = (chunk: Buffer) => {
      if (settled) return;
      output.push(chunk.toString('utf8'));
      const match = ready.exec(output.join(''));
      if (match) {
        settled = true;
        clearTimeout(timer);
        resolve(`${match[1]}/`);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('error', (error) => fail(error));
    child.on('exit', (code, signal) => {
      fail(new Error(`the local backend exited before it was ready (${signal ?? `exit ${code}`})`));
    });
  });
  return { url, close: () => stopGroup(child) };
}
