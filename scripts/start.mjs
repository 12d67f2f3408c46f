// Installs what a fresh clone lacks, builds the web app, then starts the local backend, which
// serves both on one origin. One line per step; a step's own output is shown only if it fails.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { clearInterval, setInterval, setTimeout } from 'node:timers';
import { Buffer } from 'node:buffer';

import { expoEnv, root } from './env.mjs';

const webRoot = process.env.WEB_ROOT ?? 'dist';
const started = Date.now();

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

/** Runs a command with its output held back; resolves on success, shows the output on failure. */
function quietly(title, command, args, env = process.env) {
  const since = Date.now();
  console.log(`${title}...`);
  // A long step says now and then that it is still at work.
  const ticker = setInterval(
    () => console.log(`  still ${title.toLowerCase()} (${seconds(since)})`),
    30_000,
  );
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      clearInterval(ticker);
      reject(error);
    });
    child.on('exit', (code) => {
      clearInterval(ticker);
      if (code === 0) {
        console.log(`  done in ${seconds(since)}`);
        return resolve();
      }
      process.stderr.write(
        Buffer.concat(output).toString('utf8').split('\n').slice(-60).join('\n'),
      );
      reject(new Error(`${title} failed (exit ${code})`));
    });
  });
}

async function main() {
  if (existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
    console.log('Packages already installed');
  } else {
    await quietly(
      'Installing the packages from the lock file (once per clone, a few minutes)',
      'npm',
      ['ci', '--no-audit', '--no-fund'],
    );
  }
  await quietly(
    `Building the web app into ${webRoot}/`,
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webRoot],
    expoEnv,
  );

  console.log('Starting the local backend with its demo data...');
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    // The client simulator and the call test page are for trying the app out: on here, unless
    // OPERATOR_ROUTES=0 says otherwise.
    env: { OPERATOR_ROUTES: '1', ...process.env, WEB_ROOT: webRoot },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  let pending = '';
  let address = null;
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (address) return;
    pending += chunk;
    const match = /listening on (http:\/\/\S+)/.exec(pending);
    if (!match) return;
    address = match[1];
    // The demo sign-ins follow the listening line at once; the address comes after them.
    setTimeout(() => {
      console.log(
        `\nReady after ${seconds(started)}. Open ${address}/ in a browser: that is the app's address.`,
      );
    }, 250);
  });
  const stop = (signal) => server.kill(signal);
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
