// The notifications screen in headless Chromium at a phone's size, with 1,000 notifications
// answered by the page's own route, scrolled to the end 20 at a time. Figures: the most rows
// mounted at once (target: fewer than 60) and the page's heap after a collection with 200 rows
// held against 1,000 (target: flat, under 10 % more).
import { chromium, type Page } from '@playwright/test';

import { chromiumArgs } from '../e2e/chromium';
import { findChromium } from '../scripts/env.mjs';
import { cleanUp, exportWeb, report, root, round, tempDir } from './lib/build';
import { serveBackend } from './lib/serve';

const TOTAL = 1000;
const MOUNTED_TARGET = 60;
const HEAP_GROWTH_TARGET = 0.1;
const kinds = ['credit', 'consultation', 'consultant', 'accountStatus', 'general'];

const notifications = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  userId: 1,
  message: `تنبيه رقم ${i + 1}: تمت إضافة مبلغ جديد إلى رصيدك بعد انتهاء الاستشارة`,
  created: new Date(Date.now() - i * 3_600_000).toISOString(),
  seen: i % 3 === 0,
  isDeleted: false,
  data: { type: kinds[i % kinds.length] },
}));

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

const mountedRows = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="notification-row-"]').length);

async function main(): Promise<void> {
  const dist = tempDir('notifications-list');
  let served: Awaited<ReturnType<typeof serveBackend>> | undefined;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    await exportWeb(root, dist);
    served = await serveBackend(dist);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    let held = 0;
    await page.route('**/api/notifications/find?*', async (route) => {
      const filter = JSON.parse(new URL(route.request().url()).searchParams.get('filter') ?? '{}');
      const skip = Number(filter.skip ?? 0);
      const result = notifications.slice(skip, skip + Number(filter.limit ?? 20));
      held = Math.max(held, skip + result.length);
      await route.fulfill({ json: { result, count: TOTAL } });
    });

    await page.goto(served.url);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const form = page.getByTestId('sign-in-form');
    await form.getByLabel('البريد الإلكتروني').fill('live@morvex.test');
    await form.getByLabel('كلمة المرور').fill('Morvex2026');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('route-home').getByTestId('notification-bell').first().click();
    const list = page.getByTestId('notifications-list');
    await list.locator('[data-testid="notification-row-1"]').waitFor();

    let mostMounted = await mountedRows(page);
    let heapAt200 = 0;
    const last = page.getByTestId(`notification-row-${TOTAL}`);
    for (let step = 0; step < 400 && !(await last.isVisible()); step += 1) {
      await list.evaluate((element) => {
        element.scrollTop += element.clientHeight;
      });
      await page.waitForTimeout(60);
      mostMounted = Math.max(mostMounted, await mountedRows(page));
      if (!heapAt200 && held >= 200) {
        await page.waitForTimeout(300);
        heapAt200 = await heapAfterCollection(page);
      }
    }
    if (!(await last.isVisible())) throw new Error(`the last row never showed (${held} held)`);
    await page.waitForTimeout(300);
    mostMounted = Math.max(mostMounted, await mountedRows(page));
    const heapAt1000 = await heapAfterCollection(page);
    const growth = heapAt1000 / heapAt200 - 1;

    report('notifications-list', {
      figure: 'mostMountedRows',
      mostMountedRows: mostMounted,
      target: MOUNTED_TARGET - 1,
      rowsHeld: held,
      heapAt200KB: round(heapAt200 / 1024, 0),
      heapAt1000KB: round(heapAt1000 / 1024, 0),
      heapGrowthPercent: round(growth * 100, 1),
      heapGrowthTargetPercent: HEAP_GROWTH_TARGET * 100,
      within: mostMounted < MOUNTED_TARGET && growth < HEAP_GROWTH_TARGET && held === TOTAL,
    });
  } finally {
    await browser.close();
    await served?.close();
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
