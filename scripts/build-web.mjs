import { buildWeb } from './env.mjs';

await buildWeb(process.argv[2] ?? 'dist');
