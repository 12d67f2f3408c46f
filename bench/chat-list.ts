// Opens a conversation of 2,000 messages and one of 50 in headless Chromium, against the local
// backend serving a fresh web build, and times each from the press on the conversation button to
// its last message shown; medians over alternating openings. Target: 2,000 within 1.5x the time
// of 50, with fewer than 60 message rows in the page.
import { chromium, type Page } from '@playwright/test';

import { chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import { median, runBench, startBenchServer } from './lib/backend';
import { cleanUp, exportWeb, report, root, round, tempDir } from './lib/build';

const TARGET_RATIO = 1.5;
const TARGET_ROWS = 60;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SIZES = [50, 2000] as const;
// The seeded call booked two minutes before the backend's start; its conversation is empty.
const CALL_NUMBER = '10006';
const CONVERSATION_ID = 5002;
const PASSWORD = 'Morvex2026';

declare global {
  interface Window {
    __pressedAt?: number;
    __shownAt?: number;
    __watchFor?: (text: string) => void;
  }
}

/** Runs in the page: notes the press on the conversation button and when `text` first shows. */
function installWatch(): void {
  document.addEventListener(
    'pointerdown',
    () => {
      window.__pressedAt = performance.now();
    },
    true,
  );
  window.__watchFor = (text: string) => {
    window.__shownAt = undefined;
    const check = () => {
      for (const el of document.querySelectorAll('[data-testid="message-row"] div[dir]')) {
        if (el.textContent?.trim() === text && el.checkVisibility()) {
          window.__shownAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
}

async function openOnce(page: Page, size: number): Promise<{ ms: number; rows: number }> {
  const last = `الرسالة رقم ${size}`;
  await page.evaluate((text) => window.__watchFor?.(text), last);
  await page.getByRole('button', { name: 'مشاهدة المحادثة الاستشارية' }).click();
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => (window.__shownAt ?? 0) - (window.__pressedAt ?? 0));
  // What stays mounted once the list has settled.
  await page.waitForTimeout(1000);
  const rows = await page.locator('[data-testid="message-row"]').count();
  await page.locator('[data-testid="header-title-press"]:visible').click();
  await page.getByTestId('consultation-details').waitFor();
  return { ms, rows };
}

runBench(async () => {
  const dist = tempDir('chat-list');
  await exportWeb(root, dist);
  const server = await startBenchServer({ webRoot: dist });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumArgs,
  });
  try {
    const { db } = server;
    const ids = db
      .prepare('SELECT userId, consultantId FROM chat_conversations WHERE id = ?')
      .get(CONVERSATION_ID) as { userId: number; consultantId: number };
    const consultationId = (
      db
        .prepare('SELECT consultationId FROM chat_conversations WHERE id = ?')
        .get(CONVERSATION_ID) as { consultationId: number }
    ).consultationId;
    const insert = db.prepare(
      `INSERT INTO chat_messages (conversationId, consultationId, senderId, receiverId, message, contentType, target, created)
       VALUES (?, ?, ?, ?, ?, 'text', ?, ?)`,
    );
    const fill = db.transaction((size: number) => {
      db.prepare('DELETE FROM chat_messages WHERE conversationId = ?').run(CONVERSATION_ID);
      const start = Date.now() - size * 60_000;
      for (let i = 1; i <= size; i += 1) {
        const mine = i % 2 === 0;
        insert.run(
          CONVERSATION_ID,
          consultationId,
          mine ? ids.consultantId : ids.userId,
          mine ? ids.userId : ids.consultantId,
          `الرسالة رقم ${i}`,
          mine ? 'user' : 'consultant',
          new Date(start + i * 60_000).toISOString(),
        );
      }
    });

    const page = await browser.newPage({ locale: 'ar', viewport: { width: 412, height: 860 } });
    // tsx keeps function names by wrapping them in `__name(...)`, which the page lacks.
    await page.addInitScript({
      content: `var __name = (target) => target;(${installWatch.toString()})();`,
    });
    // The call is over and its conversation offered once the page's clock is 50 minutes on.
    await page.clock.install({ time: Date.now() + 50 * 60_000 });
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByLabel('البريد الإلكتروني').fill('live@morvex.test');
    await page.getByLabel('كلمة المرور').fill(PASSWORD);
    await page.getByTestId('sign-in-button').click();
    await page.getByRole('tab', { name: 'الاستشارات', exact: true }).click();
    await page
      .getByTestId('consultations-tab')
      .getByRole('button')
      .filter({ hasText: CALL_NUMBER })
      .click();
    await page.getByTestId('consultation-details').waitFor();

    const times: Record<number, number[]> = { 50: [], 2000: [] };
    const rows: Record<number, number> = { 50: 0, 2000: 0 };
    // One opening of each first, to warm the on-demand screens and the caches.
    for (let run = -1; run < RUNS; run += 1) {
      for (const size of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        fill(size);
        const opened = await openOnce(page, size);
        if (run < 0) continue;
        times[size].push(opened.ms);
        rows[size] = Math.max(rows[size], opened.rows);
      }
    }
    const ms50 = median(times[50]);
    const ms2000 = median(times[2000]);
    const ratio = ms2000 / ms50;
    report('chat-list', {
      figure: 'ratio',
      ratio: round(ratio, 2),
      target: TARGET_RATIO,
      ms50: round(ms50, 1),
      ms2000: round(ms2000, 1),
      rows2000: rows[2000],
      targetRows: TARGET_ROWS,
      runs: RUNS,
      within: ratio < TARGET_RATIO && rows[2000] < TARGET_ROWS,
    });
  } finally {
    await browser.close();
    await server.close();
    cleanUp(dist);
  }
});
