// Browser journeys: builds the web app, then runs Playwright against the local backend, which
// the Playwright config starts on a free port with a fresh in-memory database.
import { createServer } from 'node:net';

import { buildWeb, findChromium, run } from './env.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

if (!process.argv.includes('--no-build')) await buildWeb('dist');
const port = await freePort();
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
const code = await run('npx', ['playwright', 'test', ...args], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port) },
});
process.exit(code);
