// Size of the app's web JS against a minimal Expo web app built by the same toolchain. The first
// load is what the browser fetches from opening the page until the intro page shows (the entry
// chunk with what it pulls in); the rest are the screens fetched on demand after signing in.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import { buildBoth, jsBundles, report, round } from './lib/build';
import { backendExists, serveBackend, type Served, serveStatic } from './lib/serve';

// The web first load is to come down to twice the minimal app's.
const TARGET_GZIP_RATIO = 2;
const INTRO_TIMEOUT_MS = 60_000;
// The sign-in button is on the intro page; its text also ends an error message, hence exact.
const INTRO_TEXT = 'تسجيل الدخول';

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function total(sizes: Size[]): Size {
  return sizes.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

/** A chunk's name without its content hash: `HomeScreen-3f2a….js` reads `HomeScreen`. */
function chunkName(file: string): string {
  return path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');
}

/** The JS files (by basename) the browser fetched before the intro page showed. */
async function firstLoadFiles(url: string): Promise<Set<string>> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage({ locale: 'ar', viewport: { width: 412, height: 860 } });
    const fetched = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) fetched.add(path.basename(pathname));
    });
    await page.goto(url);
    await page
      .getByText(INTRO_TEXT, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: INTRO_TIMEOUT_MS });
    return new Set(fetched);
  } finally {
    await browser.close();
  }
}

// The scripts run as CommonJS, which has no top-level await.
async function main(): Promise<void> {
  const builds = await buildBoth();
  let server: Served | undefined;
  try {
    // The intro page shows only after the start-up requests answer: serve it from the backend.
    server = backendExists()
      ? await serveBackend(builds.appDist)
      : await serveStatic(builds.appDist);
    const fetched = await firstLoadFiles(server.url);

    const files = jsBundles(builds.appDist);
    const first = files.filter((file) => fetched.has(path.basename(file)));
    const onDemand = files.filter((file) => !fetched.has(path.basename(file)));
    if (first.length === 0) throw new Error('the intro page showed without any of the build JS');
    const firstLoad = total(first.map(sizeOf));
    const all = total(files.map(sizeOf));
    const minimal = total(jsBundles(builds.minimalDist).map(sizeOf));
    const gzipKb = (file: string) => round(sizeOf(file).gzip / 1024, 1);

    report('web-bundle', {
      figure: 'firstLoadRatioGzip',
      firstLoadRaw: firstLoad.raw,
      firstLoadGzip: firstLoad.gzip,
      totalRaw: all.raw,
      totalGzip: all.gzip,
      onDemandGzip: all.gzip - firstLoad.gzip,
      minimalRaw: minimal.raw,
      minimalGzip: minimal.gzip,
      firstLoadRatioGzip: round(firstLoad.gzip / minimal.gzip),
      totalRatioGzip: round(all.gzip / minimal.gzip),
      target: TARGET_GZIP_RATIO,
      firstLoadChunksKbGzip: Object.fromEntries(first.map((f) => [chunkName(f), gzipKb(f)])),
      onDemandChunksKbGzip: Object.fromEntries(onDemand.map((f) => [chunkName(f), gzipKb(f)])),
    });
  } finally {
    await server?.close();
    builds.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
