import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, pictures, shown, signIn, untilDone, watch } from './support';

const text = {
  title: 'التنبيهات',
  markAll: 'تعليم التنبيهات كمقروءة',
  deleteAll: 'حذف جميع التنبيهات',
  deleteQuestion: 'هل تريد حذف جميع التنبيهات؟',
  confirm: 'تأكيد',
  empty: 'لا يوجد تنبيهات',
  newestCredit: 'تمت إضافة 150 ريال إلى رصيدك',
  // The oldest of the live consultant's 45 (the 45th, of the fifth kind).
  oldest: 'مرحبًا بك في مورفكس',
  balanceTitle: 'رصيدك الحالي',
};

async function openNotifications(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await shown(page, page.getByTestId('home-screen'));
  await page.getByTestId('route-home').getByTestId('notification-bell').first().click();
  await expect(page.getByTestId('route-notificationsScreen')).toBeVisible();
}

const skipOf = (request: Request) =>
  (JSON.parse(new URL(request.url()).searchParams.get('filter') ?? '{}') as { skip?: number })
    .skip ?? -1;

/**
 * The `skip` of every page of notifications the page asks for, and the total it was told; a
 * page that met a random fault of the backend was not answered, so it does not count.
 */
function pageRequests(page: Page): { skips: number[]; total: { count: number } } {
  const skips: number[] = [];
  const total = { count: 0 };
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === '/api/notifications/find') skips.push(skipOf(request));
  });
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/notifications/find') return;
    if (response.headers()['x-random-fault']) {
      const at = skips.lastIndexOf(skipOf(response.request()));
      if (at >= 0) skips.splice(at, 1);
      return;
    }
    const body = (await response.json().catch(() => null)) as { count?: number } | null;
    if (typeof body?.count === 'number') total.count = body.count;
  });
  return { skips, total };
}

/** Lets the list handle what was just done to it: whatever it asks for is asked by then. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const list = (page: Page) => page.getByTestId('notifications-list');
const rows = (page: Page) => list(page).locator('[data-testid^="notification-row-"]');

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test('the notifications load 20, 40, then 45 while scrolling and stop asking', async ({ page }) => {
  const log = watch(page);
  const { skips, total } = pageRequests(page);
  await openNotifications(page, 'live@morvex.test');
  const screen = page.getByTestId('notifications-screen');
  await expect(screen.getByRole('button', { name: text.markAll, exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: text.deleteAll, exact: true })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  expect(skips[0]).toBe(0);
  await checkA11y(page);
  // The seed's 45, and any that journeys before this one in the worker brought (newer, so first).
  expect(total.count).toBeGreaterThanOrEqual(45);
  const pages = Array.from({ length: Math.ceil(total.count / 20) }, (_, n) => n * 20);

  // Each page is asked for once, in order, as the end of the rows comes near.
  // Row ids are the records': the seed's oldest is 45, whatever came in since.
  const last = page.getByTestId('notification-row-45');
  await expect(async () => {
    await scrollToEnd(page);
    await expect(last).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expect(last).toContainText(text.oldest);
  expect(skips).toEqual(pages);
  // At the end of all of them, further scrolling asks for nothing more.
  await scrollToEnd(page);
  await page.mouse.wheel(0, 2000);
  await settled(page);
  expect(skips).toEqual(pages);

  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('a tapped credit notification opens the credit screen', async ({ page }) => {
  const log = watch(page);
  await openNotifications(page, 'live@morvex.test');
  // Sent whatever its answer: the mark is a write the app sends once.
  const marked = page.waitForRequest(
    (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/notifications/1',
  );
  await rows(page).filter({ hasText: text.newestCredit }).first().click();
  await expect(page.getByTestId('route-creditScreen')).toBeVisible();
  await expect(
    page
      .getByTestId('credit-screen')
      .getByRole('heading', { name: text.balanceTitle, exact: true }),
  ).toBeVisible();
  await checkA11y(page);
  await marked;
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('delete all asks first, then empties the list', async ({ page }) => {
  const log = watch(page);
  // The second consultant's one notification: the live consultant's stay for the other journeys.
  await openNotifications(page, 'second@morvex.test');
  await expect(rows(page)).toHaveCount(1);

  let asked = false;
  await untilDone(
    async () => {
      await page.getByRole('button', { name: text.deleteAll, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(text.deleteQuestion, { exact: true })).toBeVisible();
      if (!asked) await checkA11y(page);
      asked = true;
      await dialog.getByRole('button', { name: text.confirm, exact: true }).click();
    },
    page.getByText(text.empty, { exact: true }),
    page.getByTestId('notifications-failure'),
  );
  await expect(rows(page)).toHaveCount(0);
  expect(await pictures(page.getByTestId('notifications-empty'))).toEqual(['noNotifications']);
  await checkA11y(page);
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});
