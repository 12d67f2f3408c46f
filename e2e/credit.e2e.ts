import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, pictures, signIn, simulator, watch } from './support';

// The second consultant holds one credited call of 150 and no pay-out request.
const CONSULTANT = 'second@morvex.test';

const text = {
  menu: 'القائمة',
  balanceTitle: 'رصيدك الحالي',
  request: 'طلب سحب الرصيد',
  sent: 'تم إرسال طلب سحب الرصيد',
  fees: 'الأجر',
  record: 'سجل الاستشارات  ( 1 )',
  confirmation:
    'تم إرسال طلبك لسحب الرصيد وتحويله إلى حسابك البنكي المسجل لدينا، وسيصل المبلغ إلى حسابك في أول أو ثاني يوم من الشهر الميلادي القادم',
  fine: 'حسنًا',
  notSent: 'لم يُرسَل طلب سحب الرصيد، حاول مرة أخرى',
  chart: 'أرباح آخر ستة أشهر',
};

async function openCredit(page: Page): Promise<void> {
  await page.getByRole('tab', { name: text.menu, exact: true }).click();
  await page.getByRole('button', { name: /^رصيدك الحالي \d+ ريال$/ }).click();
  await expect(page.getByTestId('route-creditScreen')).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('credit-screen');
const payout = (page: Page) => screen(page).getByTestId('payout-button');

async function signInToDesk(page: Page, email = CONSULTANT): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('a pay-out request turns the button into its sent state, and paying it settles it', async ({
  page,
}) => {
  const log = watch(page);
  await signInToDesk(page);
  await openCredit(page);

  const credit = screen(page);
  await expect(credit.getByRole('heading', { name: text.balanceTitle, exact: true })).toBeVisible();
  await expect(credit.getByTestId('credit-balance')).toContainText('150 ريال');
  expect(await pictures(credit.getByTestId('credit-balance'))).toEqual(['money']);
  await expect(credit.getByRole('heading', { name: text.fees, exact: true })).toBeVisible();
  await expect(credit.getByText(text.record, { exact: true })).toBeVisible();
  await expect(credit.getByTestId('earnings-chart')).toBeVisible();
  await expect(payout(page)).toHaveAccessibleName(text.request);
  await checkA11y(page);

  await payout(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(text.confirmation, { exact: true })).toBeVisible();
  expect(await pictures(dialog)).toEqual(['done']);
  await checkA11y(page);
  await dialog.getByRole('button', { name: text.fine, exact: true }).click();
  await expect(page.getByText(text.confirmation, { exact: true })).toHaveCount(0);
  await expect(payout(page)).toHaveAccessibleName(text.sent);
  await expect(payout(page)).toBeDisabled();

  // Opened again, the backend still holds the request.
  await page.goBack();
  await openCredit(page);
  await expect(payout(page)).toHaveAccessibleName(text.sent);
  await expect(payout(page)).toBeDisabled();

  expect(await simulator('pay', CONSULTANT)).toContain(`Paid the pending pay-out of ${CONSULTANT}`);
  await page.goBack();
  await openCredit(page);
  await expect(payout(page)).toHaveAccessibleName(text.request);
  await expect(payout(page)).toBeEnabled();

  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('a pay-out request the backend refuses is not shown as sent, and the button stays', async ({
  page,
}) => {
  await page.route('**/api/consultantCredits', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { error: { message: 'down' } } })
      : route.fallback(),
  );
  // The live consultant: the first journey has paid out the second one's balance.
  await signInToDesk(page, 'live@morvex.test');
  await openCredit(page);
  await expect(payout(page)).toHaveAccessibleName(text.request);

  await payout(page).click();
  await expect(screen(page).getByRole('alert')).toHaveText(text.notSent);
  await expect(page.getByText(text.confirmation, { exact: true })).toHaveCount(0);
  await expect(payout(page)).toHaveAccessibleName(text.request);
  await expect(payout(page)).toBeEnabled();
  await checkA11y(page);
});
