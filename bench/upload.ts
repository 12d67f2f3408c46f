// A 5,000,000-byte document attached on the qualification form of the web build and sent to the
// local backend, against a plain `fetch` of the same bytes from the same page; medians over
// alternating runs. The app's time runs from the file input's change to the end of the upload's
// answer. The page's JS heap is read at its highest while the file goes and again after a
// garbage collection once it has gone, each against the form before the file was picked.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import { median } from './lib/backend';
import { cleanUp, exportWeb, report, root, round, tempDir } from './lib/build';
import { serveBackend } from './lib/serve';

const TARGET_RATIO = 1.2;
const BYTES = 5_000_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MB = 1_000_000;

declare global {
  interface Window {
    __pickedAt?: number;
    __pickedFile?: File;
  }
}

interface Session {
  token: string;
  userId: number;
}

async function register(base: string): Promise<Session> {
  const stamp = Date.now();
  const answer = await fetch(new URL('/api/consultants/register', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      data: {
        firstName: 'قياس',
        lastName: 'الرفع',
        email: `upload${stamp}@morvex.test`,
        mobile: `05${String(stamp).slice(-8)}`,
        password: 'Bench2026',
        type: 'consultant',
      },
    }),
  });
  if (!answer.ok) throw new Error(`registration answered ${answer.status}`);
  const { id, userId } = (await answer.json()) as { id: string; userId: number };
  return { token: id, userId };
}

/** Opens the qualification form as the new account would after a restart. */
async function openForm(page: Page, base: string, session: Session): Promise<void> {
  await page.goto(base);
  await page.evaluate(({ token, userId }) => {
    localStorage.setItem('ap:auth:token', token);
    localStorage.setItem('ap:auth:expiryDate', String(Date.now() + 3_600_000));
    localStorage.setItem('ap:auth:userId', String(userId));
    localStorage.setItem('ap:auth:isVerified', 'false');
  }, session);
  await page.reload();
  await page.getByRole('button', { name: 'استكمال بيانات الانضمام كمستشار' }).click();
  await page.getByTestId('route-qualificationForm').waitFor();
  await page.evaluate(() => {
    document.addEventListener(
      'change',
      (event) => {
        window.__pickedAt = performance.now();
        window.__pickedFile = (event.target as HTMLInputElement).files?.[0];
      },
      true,
    );
  });
}

async function usedHeap(page: Page, collect: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** One attach through the app; its time in ms and the heap figures in bytes. */
async function appUpload(page: Page, file: string, first: boolean) {
  const before = await usedHeap(page, true);
  const cdp = await page.context().newCDPSession(page);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })().catch(() => undefined);
  const chooser = page.waitForEvent('filechooser');
  if (first) await page.getByRole('button', { name: 'إرفاق المؤهل الدراسي' }).click();
  else {
    await page.getByRole('button', { name: 'تعديل المؤهل الدراسي' }).click();
    await page.getByRole('button', { name: 'إرفاق مستند بديل' }).click();
  }
  const answered = page.waitForResponse((r) => r.url().includes('/upload'));
  answered.catch(() => undefined);
  // A file on disk: its bytes reach the page through the browser, not through a script of ours.
  await (await chooser).setFiles(file);
  const response = await answered;
  if (!response.ok()) throw new Error(`the app's upload answered ${response.status()}`);
  await page.getByRole('button', { name: 'تعديل المؤهل الدراسي' }).waitFor();
  sampling = false;
  await sampler;
  await cdp.detach();
  const ms = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/upload')) as PerformanceResourceTiming[];
    const last = entries[entries.length - 1];
    return last.responseEnd - (window.__pickedAt ?? last.startTime);
  });
  const after = await usedHeap(page, true);
  return { ms, peak: peak - before, kept: after - before };
}

/** The same picked file as a plain multipart `fetch` from the page. */
async function plainUpload(page: Page, token: string): Promise<number> {
  return page.evaluate(async (authorization) => {
    const file = window.__pickedFile;
    if (!file) throw new Error('no file was picked');
    const body = new FormData();
    body.append('file', file, 'certificate.pdf');
    const bucket = 'zevudevorevidez';
    const started = performance.now();
    const response = await fetch(`/api/Containers/${bucket}/upload`, {
      method: 'POST',
      headers: { Authorization: authorization },
      body,
    });
    await response.json();
    if (!response.ok) throw new Error(`plain upload answered ${response.status}`);
    return performance.now() - started;
  }, token);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const dist = tempDir('upload-dist');
  // the file sits beside the build, and goes with it
  await exportWeb(root, dist);
  const served = await serveBackend(dist);
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  try {
    const session = await register(served.url);
    const page = await browser.newPage();
    await openForm(page, served.url, session);
    const file = path.join(dist, 'certificate.pdf');
    writeFileSync(file, Buffer.alloc(BYTES, 37));
    const app: number[] = [];
    const plain: number[] = [];
    const peaks: number[] = [];
    const kept: number[] = [];
    // a first round of each warms the connection and the code paths
    await appUpload(page, file, true);
    await plainUpload(page, session.token);
    for (let run = 0; run < RUNS; run += 1) {
      const measured = await appUpload(page, file, false);
      app.push(measured.ms);
      peaks.push(measured.peak);
      kept.push(measured.kept);
      plain.push(await plainUpload(page, session.token));
    }
    const ratio = median(app) / median(plain);
    report('upload', {
      figure: 'ratio',
      ratio: round(ratio, 2),
      target: TARGET_RATIO,
      appMs: round(median(app), 1),
      fetchMs: round(median(plain), 1),
      bytes: BYTES,
      heapPeakMB: round(Math.max(...peaks) / MB, 2),
      heapKeptMB: round(median(kept) / MB, 2),
      runs: RUNS,
    });
  } finally {
    await browser.close();
    await served.close();
    cleanUp(dist);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
