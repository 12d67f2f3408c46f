// The credit under the fault mode: its first loads fail on purpose. A failed credit load must say
// so with its retry on the Menu and on the credit screen, never show a balance of 0, and the retry
// must bring the balance back to both.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectFailureFits, openMenu, pageErrors } from './menuFaults';
import { checkA11y, watch } from './support';

const CREDIT_PATH = '/api/consultings/get-consultant-credit';

// Three tries for the Menu's load, three for the credit screen's own: each fails once.
test.use({ faults: `fail:6@${CREDIT_PATH}` });

const LIVE = 'live@morvex.test';

const text = {
  creditRow: 'رصيدك الحالي',
  failed: 'تعذّر تحميل رصيدك',
  retry: 'حاول مرة أخرى',
  request: 'طلب سحب الرصيد',
  noConsultations: 'لا يوجد استشارات حاليًا',
};

const credit = (page: Page) => page.getByTestId('credit-screen');

test('a failed credit load says so with its retry on the Menu and the credit screen, and the retry brings the balance to both', async ({
  page,
}) => {
  const log = watch(page);
  const menu = await openMenu(page, LIVE);
  const menuFailure = menu.getByTestId('menu-credit-failed');
  await expect(menuFailure.getByText(text.failed, { exact: true })).toBeVisible();
  await expect(menuFailure.getByRole('button', { name: text.retry, exact: true })).toBeVisible();
  await expect(menu.getByText(/ريال/)).toHaveCount(0);
  await expectFailureFits(page, menuFailure, text.retry);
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
  await expectFailureFits(page, failure, text.retry);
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
