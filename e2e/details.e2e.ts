import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiSignIn,
  checkA11y,
  consultationByNumber,
  openLogin,
  shown,
  signIn,
  watch,
} from './support';

const text = {
  consultationsTab: 'الاستشارات',
  upcoming: 'القادمة',
  detailsTitle: 'تفاصيل المعاملة',
  startsIn: 'سوف تبدأ الاستشارة بعد',
  join: 'انضم إلى المحادثة',
  reply: 'الرد على الاستشارة',
  replyPlaceholder: 'اكتب ردك هنا',
  send: 'إرسال',
  tooShort: 'يجب ألا يقل الرد عن 100 حرف ',
  cancel: 'إلغاء الاستشارة',
  cancelQuestion: 'هل أنت متأكد من إلغاء هذه الاستشارة؟',
  reasonPlaceholder: 'ما هو سبب الإلغاء؟',
  reasonRequired: 'من فضلك أدخل سبب الإلغاء',
  noConsultations: 'لا يوجد استشارات حاليًا',
};

// Seeded for the live consultant: a call 20 minutes after the backend's start, a call two days
// ahead and an open written consultation, by their running numbers.
const seeded = { callSoon: 10005, callInTwoDays: 10008, written: 10010 };

const card = (page: Page, number: number) =>
  page
    .getByTestId('consultations-tab')
    .getByRole('button')
    .filter({ hasText: `${number}` });

async function openConsultation(page: Page, number: number): Promise<void> {
  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  await shown(page, page.getByTestId('home-screen'));
  await page.getByRole('tab', { name: text.consultationsTab, exact: true }).click();
  await expect(
    page.getByTestId('consultations-tab').getByRole('tab', { name: text.upcoming }),
  ).toHaveAttribute('aria-selected', 'true');
  await shown(page, card(page, number));
  await checkA11y(page);
  await card(page, number).click();
  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await expect(page.getByTestId('header-title')).toHaveText(text.detailsTitle);
  await checkA11y(page);
}

test('a confirmed call 10 minutes ahead counts down, then offers to join when it is due', async ({
  page,
}) => {
  const log = watch(page);
  // The page's clock starts 10 minutes before the call booked 20 minutes after the backend's
  // start, however long that backend has been running.
  const { token } = await apiSignIn(page.request, 'live@morvex.test');
  const booked = Date.parse(
    (await consultationByNumber(page.request, token, seeded.callSoon)).date ?? '',
  );
  await page.clock.install({ time: booked - 10 * 60_000 });
  await openConsultation(page, seeded.callSoon);

  const countdown = page.getByTestId('call-countdown');
  await expect(countdown.getByText(text.startsIn, { exact: true })).toBeVisible();
  const digits = countdown.getByTestId('call-countdown-digits');
  await expect(digits).toHaveText(/^\d\d : \d\d$/);
  // Seconds first, as the Arabic line reads; fewer than 10 minutes are left.
  const [, minutes] = ((await digits.textContent()) ?? '').split(' : ').map(Number);
  expect(minutes).toBeLessThan(10);
  expect(minutes).toBeGreaterThanOrEqual(7);
  await expect(page.getByRole('button', { name: text.join })).toHaveCount(0);
  await expect(page.getByRole('button', { name: text.cancel })).toBeVisible();
  await checkA11y(page);

  await page.clock.fastForward('10:00');
  await expect(page.getByRole('button', { name: text.join, exact: true })).toBeVisible();
  await expect(countdown).toHaveCount(0);
  await expect(page.getByRole('button', { name: text.cancel })).toHaveCount(0);
  await expect(page.getByTestId('route-consultationDetails')).toBeVisible();
  await checkA11y(page);
  expect(log.errors).toEqual([]);
});

test('answers a written consultation: a short reply is refused, a full one is sent', async ({
  page,
}) => {
  const log = watch(page);
  await openConsultation(page, seeded.written);

  await page.getByRole('button', { name: text.reply, exact: true }).click();
  const dialog = page.getByTestId('reply-dialog');
  await expect(page.getByRole('dialog', { name: text.reply })).toBeVisible();
  const field = dialog.getByLabel(text.replyPlaceholder);
  await field.fill('شكرًا لسؤالك.');
  await dialog.getByRole('button', { name: text.send }).click();
  await expect(dialog.getByText(text.tooShort.trim())).toBeVisible();
  await checkA11y(page);

  const answer =
    'أنصحك بالحوار الهادئ مع ابنك، وتخصيص وقت ثابت كل أسبوع تستمع فيه إليه دون مقاطعة. '.repeat(2);
  await field.fill(answer);
  await expect(dialog.getByText(text.tooShort.trim())).toHaveCount(0);
  await dialog.getByRole('button', { name: text.send }).click();

  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('reply-card').getByText(answer.trim())).toBeVisible();
  await expect(page.getByRole('button', { name: text.reply, exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: text.cancel })).toHaveCount(0);
  expect(log.apiFailures).toEqual([]);
  expect(log.api.filter((call) => call.startsWith('PATCH /api/consultings/'))).toHaveLength(1);
  await checkA11y(page);
  expect(log.errors).toEqual([]);
});

test('cancels a booked call with a reason and returns to the list without it', async ({ page }) => {
  const log = watch(page);
  await openConsultation(page, seeded.callInTwoDays);

  await page.getByRole('button', { name: text.cancel }).click();
  const dialog = page.getByTestId('cancel-dialog');
  await expect(dialog.getByText(text.cancelQuestion)).toBeVisible();
  await expect(page.getByRole('dialog', { name: text.cancel })).toBeVisible();
  await checkA11y(page);
  await dialog.getByRole('button', { name: text.cancel }).click();
  await expect(dialog.getByText(text.reasonRequired)).toBeVisible();
  await expect(page.getByTestId('route-consultationDetails')).toBeVisible();
  await checkA11y(page);

  await dialog.getByLabel(text.reasonPlaceholder).fill('ظرف طارئ يمنعني من الحضور');
  await dialog.getByRole('button', { name: text.cancel }).click();

  await expect(page.getByTestId('route-consultationDetails')).toHaveCount(0);
  await expect(page.getByTestId('consultations-tab')).toBeVisible();
  await expect(card(page, seeded.callSoon)).toBeVisible();
  await expect(card(page, seeded.callInTwoDays)).toHaveCount(0);
  expect(log.apiFailures).toEqual([]);
  await checkA11y(page);
  expect(log.errors).toEqual([]);
});
