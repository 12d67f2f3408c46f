// Size of the app's web JS. The first load is what the browser fetches from opening the page
// until the intro page shows (the entry chunk with what it pulls in); the rest are the screens
// fetched on demand after signing in. It is measured three ways: against a minimal Expo web app
// built by the same toolchain, against the same app built without its later screens (how much
// the first load grows with the screens), and in total.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import {
  buildBoth,
  cleanUp,
  copyProject,
  exportWeb,
  jsBundles,
  report,
  round,
  tempDir,
} from './lib/build';
import { backendExists, serveBackend, type Served, serveStatic } from './lib/serve';

// The first load may grow by at most this share when every later screen is added.
const TARGET_GROWTH_PCT = 1;
// The web first load is to come down to twice the minimal app's.
const TARGET_GZIP_RATIO = 2;
const INTRO_TIMEOUT_MS = 60_000;
// The sign-in button is on the intro page; its text also ends an error message, hence exact.
const INTRO_TEXT = 'تسجيل الدخول';
// The app with no screen past splash, intro and login.
const withoutLaterScreens = {
  'app/screens/laterScreens.ts': 'export const laterScreens = {};\n',
};

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function total(files: string[]): Size {
  return files.map(sizeOf).reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

/** A chunk's name with the start of its content hash: `laterScreens-3f2a1b0c`. Two chunks
 * may come from modules of one name (several `index` files). */
function chunkName(file: string): string {
  return path.basename(file).replace(/-([0-9a-f]{8})[0-9a-f]{8,}\.js$/, '-$1');
}

function executable(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

/** The build's JS files that the browser fetched before the intro page showed. */
async function firstLoadOf(dist: string): Promise<{ first: string[]; later: string[] }> {
  // The intro page shows only after the start-up requests answer: serve it from the backend.
  const server: Served = backendExists() ? await serveBackend(dist) : await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: executable(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ locale: 'ar', viewport: { width: 412, height: 860 } });
    const fetched = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) fetched.add(path.basename(pathname));
    });
    await page.goto(server.url);
    await page
      .getByText(INTRO_TEXT, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: INTRO_TIMEOUT_MS });
    const files = jsBundles(dist);
    const first = files.filter((file) => fetched.has(path.basename(file)));
    if (first.length === 0) throw new Error('the intro page showed without any of the build JS');
    return { first, later: files.filter((file) => !fetched.has(path.basename(file))) };
  } finally {
    await browser.close();
    await server.close();
  }
}

// The scripts run as CommonJS, which has no top-level await.
async function main(): Promise<void> {
  const builds = await buildBoth();
  const variantDir = copyProject(withoutLaterScreens);
  const variantOut = tempDir('dist-variant');
  try {
    const variantDist = path.join(variantOut, 'app');
    mkdirSync(variantDist);
    await exportWeb(variantDir, variantDist);

    const app = await firstLoadOf(builds.appDist);
    const bare = await firstLoadOf(variantDist);
    const firstLoad = total(app.first);
    const bareFirstLoad = total(bare.first);
    const all = total([...app.first, ...app.later]);
    const minimal = total(jsBundles(builds.minimalDist));
    const kbGzip = (files: string[]) =>
      Object.fromEntries(files.map((f) => [chunkName(f), round(sizeOf(f).gzip / 1024, 1)]));

    const growthPct = round(((firstLoad.gzip - bareFirstLoad.gzip) / bareFirstLoad.gzip) * 100);
    report('web-bundle', {
      figure: 'firstLoadRatioGzip',
      firstLoadRatioGzip: round(firstLoad.gzip / minimal.gzip),
      target: TARGET_GZIP_RATIO,
      firstLoadRaw: firstLoad.raw,
      firstLoadGzip: firstLoad.gzip,
      totalRaw: all.raw,
      totalGzip: all.gzip,
      onDemandGzip: all.gzip - firstLoad.gzip,
      minimalRaw: minimal.raw,
      minimalGzip: minimal.gzip,
      totalRatioGzip: round(all.gzip / minimal.gzip),
      firstLoadChunksKbGzip: kbGzip(app.first),
      onDemandChunksKbGzip: kbGzip(app.later),
    });
    report('web-bundle-growth', {
      figure: 'firstLoadGrowthPct',
      firstLoadGrowthPct: growthPct,
      target: TARGET_GROWTH_PCT,
      firstLoadGzip: firstLoad.gzip,
      withoutLaterScreensFirstLoadGzip: bareFirstLoad.gzip,
    });
  } finally {
    cleanUp(variantDir, variantOut);
    builds.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
