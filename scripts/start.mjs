// Builds the web app, then starts the local backend, which serves both on one origin.
import { buildWeb, ensureInstalled, run } from './env.mjs';

await ensureInstalled();
await buildWeb('dist');
const code = await run('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? 'dist' },
});
process.exit(code);
