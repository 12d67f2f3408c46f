// From both parties joined to the first audio heard on each side: two Chromium pages on the
// client's call page of the local backend, on loopback with the fake microphone; median of 10
// joins after one to warm up. "Heard" is the first decoded audio of the remote track.
import { type Browser, chromium, type Page } from '@playwright/test';

import { callPageUrl, callParties, mediaProbe, type Probe } from '../e2e/callPage';
import { callChromiumArgs, chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import { demoPasswordDefault } from '../server/app';
import { median, runBench, startBenchServer } from './lib/backend';
import { report, round } from './lib/build';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const WARM_UP = 1;
const TARGET_MS = 300;
const adminKey = 'bench-operator-key';

/**
 * Runs in each page before its scripts: notes when the page says it is in the call, and then,
 * as often as the stats allow, when its first audio from the other side has been decoded.
 */
function watchForAudio(): void {
  const times: { joinedAt?: number; heardAt?: number } = {};
  (window as unknown as { __callTimes: typeof times }).__callTimes = times;
  const now = () => performance.timeOrigin + performance.now();
  const listen = async () => {
    const { connections } = (window as unknown as { __mediaProbe: Probe }).__mediaProbe;
    for (const connection of connections) {
      const stats = await connection.getStats();
      stats.forEach((r: { type: string; kind?: string; totalSamplesReceived?: number }) => {
        if (times.heardAt === undefined && r.type === 'inbound-rtp' && r.kind === 'audio')
          if ((r.totalSamplesReceived ?? 0) > 0) times.heardAt = now();
      });
    }
    if (times.heardAt === undefined) setTimeout(() => void listen(), 2);
  };
  new MutationObserver(() => {
    const state = document.body.dataset.state;
    if (times.joinedAt === undefined && (state === 'joined' || state === 'in-call')) {
      times.joinedAt = now();
      void listen();
    }
  }).observe(document, { subtree: true, attributes: true });
}

async function openParty(browser: Browser, origin: string, url: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  await page.addInitScript(mediaProbe());
  // tsx keeps function names by wrapping them in `__name(...)`, which the page lacks.
  await page.addInitScript({
    content: `var __name = (target) => target; (${watchForAudio.toString()})();`,
  });
  await page.goto(url);
  return page;
}

const timesOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __callTimes: { joinedAt?: number; heardAt?: number } }).__callTimes,
  );

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const server = await startBenchServer({ adminKey, operatorRoutes: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [...chromiumArgs, ...callChromiumArgs],
    });
    const setup = await browser.newContext();
    const parties = await callParties(
      setup.request,
      server.url,
      adminKey,
      'live@morvex.test',
      demoPasswordDefault,
    );
    await setup.close();
    const both: number[] = [];
    const sides: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const pages = await Promise.all(
        [parties.consultant, parties.client].map((party) =>
          openParty(browser!, server.url, callPageUrl(parties.consultationId, party)),
        ),
      );
      for (const page of pages)
        await page.getByRole('button', { name: 'الانضمام إلى المكالمة' }).click();
      const times = await Promise.all(
        pages.map(async (page) => {
          await page.waitForFunction(
            () => (window as unknown as { __callTimes: { heardAt?: number } }).__callTimes.heardAt,
            undefined,
            { timeout: 20_000 },
          );
          return timesOf(page);
        }),
      );
      const joined = Math.max(...times.map((t) => t.joinedAt!));
      const heard = times.map((t) => t.heardAt! - joined);
      if (run >= WARM_UP) {
        both.push(Math.max(...heard));
        sides.push(...heard);
      }
      for (const page of pages) await page.context().close();
    }
    const medianMs = median(both);
    report('call-setup', {
      runs: RUNS,
      medianMs: round(medianMs, 1),
      eachSideMedianMs: round(median(sides), 1),
      slowestMs: round(Math.max(...both), 1),
      target: TARGET_MS,
      figure: 'medianMs',
    });
  } finally {
    await browser?.close();
    await server.close();
  }
}

runBench(main);
