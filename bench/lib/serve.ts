// Serving a web build for the browser benchmarks: a plain static server, or the local backend.
import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';

import { root } from './build';

export interface Served {
  url: string;
  close: () => Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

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

/** Serves `dist` as a single-page app: unknown paths get index.html. */
export async function serveStatic(dist: string): Promise<Served> {
  const base = path.resolve(dist);
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = path.join(base, pathname);
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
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
