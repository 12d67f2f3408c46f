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
  emptyRecord: 'سجل الاستشارات  ( 0 )',
  noConsultations: 'لا يوجد استشارات حاليًا',
};

const LIVE = 'live@morvex.test';
const CREDIT_PATH = '/api/consultings/get-consultant-credit';
/** The Menu's credit row once a balance is shown. */
const creditRowLoaded = /^رصيدك الحالي \d+ ريال$/;

async function openCredit(page: Page): Promise<void> {
  await page.getByRole('tab', { name: text.menu, exact: true }).click();
  await page.getByRole('button', { name: creditRowLoaded }).click();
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
  // Opened again, the balance is the one left after the pay-out: nothing, so nothing to pay.
  await page.goBack();
  await openCredit(page);
  await expect(credit.getByTestId('credit-balance')).toContainText('0 ريال');
  await expect(credit.getByText(text.emptyRecord, { exact: true })).toBeVisible();
  await expect(payout(page)).toHaveCount(0);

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
  await expect(screen(page).getByTestId('payout-pending')).toHaveText('جارٍ إرسال طلب سحب الرصيد…');
  // Told once the request's tries are spent (about 8 s).
  await expect(screen(page).getByRole('alert')).toHaveText(text.notSent, { timeout: 20_000 });
  await expect(page.getByText(text.confirmation, { exact: true })).toHaveCount(0);
  await expect(payout(page)).toHaveAccessibleName(text.request);
  await expect(payout(page)).toBeEnabled();
  await checkA11y(page);
});

test('a pay-out settled while the credit screen is under another is shown when it comes back: 0, and no pay-out offered', async ({
  page,
}) => {
  const log = watch(page);
  await signInToDesk(page, LIVE);
  await openCredit(page);
  const credit = screen(page);
  await expect(credit.getByTestId('credit-balance')).toContainText(/[1-9]\d* ريال/);
  await expect(payout(page)).toHaveAccessibleName(text.request);
  await payout(page).click();
  await page.getByRole('dialog').getByRole('button', { name: text.fine, exact: true }).click();
  await expect(payout(page)).toHaveAccessibleName(text.sent);

  // A credited consultation opened over the credit screen, which stays beneath it.
  await credit
    .getByTestId(/^consultation-card-/)
    .first()
    .click();
  await expect(page.getByTestId('route-consultationDetails')).toBeVisible();
  await expect(page.getByTestId('route-creditScreen')).toBeHidden();
  await checkA11y(page);
  expect(await simulator('pay', LIVE)).toContain(`Paid the pending pay-out of ${LIVE}`);

  const reloaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === CREDIT_PATH && response.ok(),
  );
  await page.goBack();
  await expect(page.getByTestId('route-creditScreen')).toBeVisible();
  await reloaded;
  await expect(credit.getByTestId('credit-balance')).toContainText('0 ريال');
  await expect(credit.getByTestId('credit-balance')).not.toContainText(/[1-9]\d* ريال/);
  await expect(credit.getByText(text.emptyRecord, { exact: true })).toBeVisible();
  await expect(credit.getByText(text.noConsultations, { exact: true })).toBeVisible();
  await expect(payout(page)).toHaveCount(0);
  await checkA11y(page);

  // The Menu shows the same balance the credit screen loaded.
  await page.goBack();
  await expect(
    page.getByRole('button', { name: 'رصيدك الحالي 0 ريال', exact: true }),
  ).toBeVisible();

  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});
