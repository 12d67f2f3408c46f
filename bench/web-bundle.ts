// Size of the app's web JS against a minimal Expo web app built by the same toolchain.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { buildBoth, jsBundles, report, round } from './lib/build';

const TARGET_GZIP_RATIO = 2;

function measure(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of jsBundles(dist)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// The scripts run as CommonJS, which has no top-level await.
async function main(): Promise<void> {
  const builds = await buildBoth();
  try {
    const app = measure(builds.appDist);
    const minimal = measure(builds.minimalDist);
    report('web-bundle', {
      appRaw: app.raw,
      appGzip: app.gzip,
      minimalRaw: minimal.raw,
      minimalGzip: minimal.gzip,
      ratioGzip: round(app.gzip / minimal.gzip),
      target: TARGET_GZIP_RATIO,
    });
  } finally {
    builds.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
