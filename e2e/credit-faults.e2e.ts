// The credit under the fault mode: its first loads fail on purpose. A failed credit load must say
// so with its retry on the Menu and on the credit screen, never show a balance of 0, and the retry
// must bring the balance back to both.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { box, checkA11y, openLogin, type PageLog, signIn, watch } from './support';

const CREDIT_PATH = '/api/consultings/get-consultant-credit';

// Three tries for the Menu's load, three for the credit screen's own: each fails once.
test.use({ faults: `fail:6@${CREDIT_PATH}` });

const LIVE = 'live@morvex.test';

const text = {
  menu: 'القائمة',
  creditRow: 'رصيدك الحالي',
  failed: 'تعذّر تحميل رصيدك',
  retry: 'حاول مرة أخرى',
  request: 'طلب سحب الرصيد',
  noConsultations: 'لا يوجد استشارات حاليًا',
};

/** What the browser itself reports about the 500s asked for is no fault of the page. */
const pageErrors = (log: PageLog) => log.errors.filter((error) => !/status of 500/.test(error));

const credit = (page: Page) => page.getByTestId('credit-screen');

/** A failure line lies whole inside a phone's width, and its retry is a full touch target. */
async function expectFailureFits(page: Page, failure: Locator): Promise<void> {
  const width = await page.evaluate(() => window.innerWidth);
  const line = await box(failure);
  expect(line.x).toBeGreaterThanOrEqual(0);
  expect(line.x + line.width).toBeLessThanOrEqual(width);
  const retry = await box(failure.getByRole('button', { name: text.retry, exact: true }));
  expect(retry.height).toBeGreaterThanOrEqual(44);
  expect(retry.width).toBeGreaterThanOrEqual(44);
}

test('a failed credit load says so with its retry on the Menu and the credit screen, and the retry brings the balance to both', async ({
  page,
}) => {
  const log = watch(page);
  await page.setViewportSize({ width: 360, height: 800 });
  await openLogin(page);
  await signIn(page, LIVE);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: text.menu, exact: true }).click();

  const menu = page.getByTestId('tab-scene-menu');
  const menuFailure = menu.getByTestId('menu-credit-failed');
  await expect(menuFailure.getByText(text.failed, { exact: true })).toBeVisible();
  await expect(menuFailure.getByRole('button', { name: text.retry, exact: true })).toBeVisible();
  await expect(menu.getByText(/ريال/)).toHaveCount(0);
  await expectFailureFits(page, menuFailure);
  await checkA11y(page);

  // The row still opens the credit screen, which loads the credit again: that load fails too.
  await menu.getByRole('button', { name: text.creditRow, exact: true }).click();
  await expect(page.getByTestId('route-creditScreen')).toBeVisible();
  const failure = credit(page).getByTestId('credit-load-failed');
  await expect(failure.getByText(text.failed, { exact: true })).toBeVisible();
  await expect(credit(page).getByTestId('credit-balance')).toHaveCount(0);
  await expect(credit(page).getByText(/\( 0 \)/)).toHaveCount(0);
  await expect(credit(page).getByText(text.noConsultations, { exact: true })).toHaveCount(0);
  await expect(credit(page).getByTestId('payout-button')).toHaveCount(0);
  await expectFailureFits(page, failure);
  await checkA11y(page);

  await failure.getByRole('button', { name: text.retry, exact: true }).click();
  await expect(credit(page).getByTestId('credit-balance')).toContainText(/[1-9]\d* ريال/);
  await expect(failure).toHaveCount(0);
  await expect(credit(page).getByText(/^سجل الاستشارات {2}\( [1-9]\d* \)$/)).toBeVisible();
  await expect(credit(page).getByTestId('payout-button')).toHaveAccessibleName(text.request);
  await checkA11y(page);

  // One load for both: back on the Menu, the balance the retry brought.
  await page.goBack();
  await expect(menu.getByRole('button', { name: /^رصيدك الحالي [1-9]\d* ريال$/ })).toBeVisible();
  await expect(menuFailure).toHaveCount(0);
  await checkA11y(page);

  expect(log.apiFailures).toEqual(Array(6).fill(`500 GET ${CREDIT_PATH}`));
  expect(pageErrors(log)).toEqual([]);
});
