// Time from navigation start to the intro page's first text in headless Chromium, against the
// same time for a minimal Expo web app; medians over alternating runs. The app is timed on a cold
// load (a fresh context) and on a warm one (a second visit), each with the backend's compression
// and caching and without them; the budget is the minimal app's cold time times 1.5 plus the
// splash's fixed 500 ms. On the cold loads it also reports when the first request left after the
// page's first paint (splash-wait): the page's own splash counts toward the 500 ms, so that is
// 500 ms, not 500 ms after the app's splash screen.
import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import { buildBoth, MINIMAL_TEXT, report, round } from './lib/build';
import { backendExists, serveBackend, type Served, serveStatic } from './lib/serve';

const TARGET_RATIO = 1.5;
const SPLASH_MS = 500;
/** How much later than the splash's 500 ms the first request may leave. */
const SPLASH_SLACK_MS = 16;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARM_UP = 1;
const TEXT_TIMEOUT_MS = 60_000;

interface TextTarget {
  text: string;
  /** Whole text of the node, trimmed; otherwise the node only has to contain it. */
  exact: boolean;
}

// The sign-in text also ends an error message, so the button is matched on its whole text.
const appTargets: TextTarget[] = [
  { text: 'هذا التطبيق يخص المستشارين في تطبيق مورفكس', exact: false },
  { text: 'تسجيل الدخول', exact: true },
];
const minimalTargets: TextTarget[] = [{ text: MINIMAL_TEXT, exact: true }];

declare global {
  interface Window {
    __firstTextAt?: number;
  }
}

/** Runs in the page before its scripts: notes when a wanted text is first in the page and visible. */
function watchForText(targets: TextTarget[]): void {
  const pending = new Set<Element>();
  const wanted = (value: string) =>
    targets.some((t) => (t.exact ? value.trim() === t.text : value.includes(t.text)));
  const visible = (el: Element) =>
    el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const settle = () => {
    if (window.__firstTextAt !== undefined) return;
    for (const el of pending) {
      if (visible(el)) {
        window.__firstTextAt = performance.now();
        observer.disconnect();
        pending.clear();
        return;
      }
      if (!el.isConnected) pending.delete(el);
    }
    // A text drawn hidden at first (a fade, a screen behind another) counts once it shows.
    if (pending.size > 0) requestAnimationFrame(settle);
  };
  const consider = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.parentElement && wanted(node.nodeValue ?? '')) pending.add(node.parentElement);
      return;
    }
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.parentElement && wanted(text.nodeValue ?? '')) pending.add(text.parentElement);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') consider(record.target);
      for (const node of record.addedNodes) consider(node);
    }
    if (pending.size > 0) settle();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

type Mode = 'cold' | 'coldPlain' | 'warm' | 'warmUncached';

const modes: Mode[] = ['cold', 'coldPlain', 'warm', 'warmUncached'];

interface Timing {
  /** Navigation start to the first text. */
  textMs: number;
  /** The first /api request's start after the first contentful paint; null without either. */
  firstRequestAfterPaintMs: number | null;
}

async function timeToText(
  browser: Browser,
  url: string,
  targets: TextTarget[],
  mode: Mode = 'cold',
): Promise<Timing> {
  const context = await browser.newContext({ locale: 'ar', viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping them in `__name(...)`, which the page lacks.
    const shim = 'var __name = (target) => target;';
    await page.addInitScript({
      content: `${shim}(${watchForText.toString()})(${JSON.stringify(targets)});`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Without compression: the browser offers none. Without caching: nothing is kept.
    if (mode === 'coldPlain' || mode === 'warmUncached') {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    }
    if (mode === 'warmUncached')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const load = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page
        .waitForFunction(() => window.__firstTextAt, null, {
          timeout: TEXT_TIMEOUT_MS,
          polling: 50,
        })
        .catch((error: unknown) => {
          const wanted = targets.map((t) => `"${t.text}"`).join(' or ');
          throw new Error(`${url} showed no ${wanted} within ${TEXT_TIMEOUT_MS / 1000} s`, {
            cause: error,
          });
        });
      const textMs = Number(await handle.jsonValue());
      // Both on the page's own clock.
      const firstRequestAfterPaintMs = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const request = performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname.startsWith('/api/'))?.startTime;
        return paint === undefined || request === undefined ? null : request - paint;
      });
      return { textMs, firstRequestAfterPaintMs };
    };
    // A warm load is the second visit of the same browser.
    if (mode === 'warm' || mode === 'warmUncached') await load();
    return await load();
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The scripts run as CommonJS, which has no top-level await.
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }

  const builds = await buildBoth();
  const servers: Served[] = [];
  let browser: Browser | undefined;
  try {
    // The intro page shows only after the app's start-up requests answer, so the app is measured
    // against the local backend; a bare file server stands in only while there is none.
    const useBackend = backendExists();
    if (!useBackend) console.error('server/main.ts not found: serving the app with a file server');
    const appServer = useBackend
      ? await serveBackend(builds.appDist)
      : await serveStatic(builds.appDist);
    servers.push(appServer);
    const minimalServer = await serveStatic(builds.minimalDist);
    servers.push(minimalServer);

    browser = await chromium.launch({
      executablePath,
      args: chromiumArgs,
    });

    const app: Record<Mode, number[]> = { cold: [], coldPlain: [], warm: [], warmUncached: [] };
    const minimal: number[] = [];
    const splashWaits: number[] = [];
    for (let pass = 0; pass < WARM_UP + RUNS; pass += 1) {
      // Alternating which goes first cancels any advantage of going first or second.
      const order = pass % 2 === 0 ? (['app', 'minimal'] as const) : (['minimal', 'app'] as const);
      for (const kind of order) {
        if (kind === 'minimal') {
          const { textMs } = await timeToText(browser, minimalServer.url, minimalTargets);
          if (pass >= WARM_UP) minimal.push(textMs);
          continue;
        }
        for (const mode of modes) {
          const timing = await timeToText(browser, appServer.url, appTargets, mode);
          if (pass < WARM_UP) continue;
          app[mode].push(timing.textMs);
          if (mode === 'cold' && timing.firstRequestAfterPaintMs !== null)
            splashWaits.push(timing.firstRequestAfterPaintMs);
        }
      }
    }

    const appMedianMs = median(app.cold);
    const minimalMedianMs = median(minimal);
    const budgetMs = TARGET_RATIO * minimalMedianMs + SPLASH_MS;
    report('first-text', {
      figure: 'budgetRatio',
      // The cold load against the budget: at most 1 is within it.
      budgetRatio: round(appMedianMs / budgetMs),
      target: 1,
      appMedianMs: round(appMedianMs, 1),
      appPlainMedianMs: round(median(app.coldPlain), 1),
      appWarmMedianMs: round(median(app.warm), 1),
      appWarmUncachedMedianMs: round(median(app.warmUncached), 1),
      minimalMedianMs: round(minimalMedianMs, 1),
      budgetMs: round(budgetMs, 1),
      ratioToMinimal: round(appMedianMs / minimalMedianMs),
      runs: RUNS,
      served: useBackend ? 'local backend' : 'file server',
      appRunsMs: app.cold.map((ms) => round(ms, 1)),
      minimalRunsMs: minimal.map((ms) => round(ms, 1)),
    });
    // Within when the wait ends at the 500 ms, give or take a timer's millisecond, and less
    // than one frame later than that.
    const splashWaitMs = splashWaits.length > 0 ? median(splashWaits) : NaN;
    report('splash-wait', {
      figure: 'firstRequestAfterPaintMs',
      firstRequestAfterPaintMs: round(splashWaitMs, 1),
      target: SPLASH_MS + SPLASH_SLACK_MS,
      within: splashWaitMs >= SPLASH_MS - 1 && splashWaitMs <= SPLASH_MS + SPLASH_SLACK_MS,
      runs: splashWaits.length,
      runsMs: splashWaits.map((ms) => round(ms, 1)),
    });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    builds.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
