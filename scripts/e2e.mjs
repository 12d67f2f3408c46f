// Browser journeys: builds the web app, then runs Playwright; every worker starts its own local
// backend with a fresh in-memory database over the build (E2E_WEB_ROOT, `dist` by default).
import { buildWeb, findChromium, run } from './env.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const webRoot = process.env.E2E_WEB_ROOT || 'dist';
if (!process.argv.includes('--no-build')) await buildWeb(webRoot);
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
const code = await run('npx', ['playwright', 'test', ...args], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_ROOT: webRoot },
});
process.exit(code);
