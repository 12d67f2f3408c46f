import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { pagePolicy } from './static';

const folder = join(__dirname, 'callPage');

/**
 * The client's side of a call on a page of its own, so that two pages on this machine talk
 * through the same engine the app uses. It is a test aid: the app's bundle knows nothing of it.
 */
export function registerCallTestPage(app: FastifyInstance): void {
  let script: Promise<string> | null = null;
  // Bundled on first use, from the sources: no build step has to remember it.
  const bundle = async () => {
    const { build } = await import('esbuild');
    const result = await build({
      entryPoints: [join(folder, 'page.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'chrome120',
      minify: true,
      write: false,
      logLevel: 'silent',
    });
    return result.outputFiles[0].text;
  };

  app.get('/call-test', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(readFileSync(join(folder, 'page.html'))),
  );
  app.get('/call-test/page.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(readFileSync(join(folder, 'page.css'))),
  );
  app.get('/call-test/page.js', async (_request, reply) => {
    script ??= bundle();
    try {
      const text = await script;
      return reply
        .type('text/javascript; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(text);
    } catch (error) {
      script = null;
      throw error;
    }
  });
}
