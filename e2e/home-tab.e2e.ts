import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiSignIn,
  checkA11y,
  consultationByNumber,
  openLogin,
  shown,
  signIn,
  simulator,
  watch,
} from './support';

const text = {
  today: 'جدولك اليوم',
  startsIn: 'ستبدأ الاستشارة  بعد',
  started: 'بدأ موعد الاستشارة',
  details: 'تفاصيل الاستشارة',
  callClient: 'الاتصال بالعميل',
  requests: 'طلبات الاستشارة',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
  refuse: 'رفض',
  refuseQuestion: 'هل أنت متأكد من رفض هذه الاستشارة؟',
  refuseTitle: 'رفض الإستشارة',
  goBack: 'تراجع',
  taken: 'نأسف , قام مستشار أخر بتأكيد الطلب ',
  continue: 'استمرار',
  detailsTitle: 'تفاصيل المعاملة',
  pause: 'الإيقاف المؤقت للمواعيد',
  pauseText: 'إيقاف استقبال الاستشارات مؤقتاً',
  resumeText: 'تشغيل استقبال الاستشارات',
  alert: 'تنبيه',
  cannotStop: 'لا يمكن حذف مواعيدك مؤقتًا إلا إذا كان ليس لديك أي مواعيد مؤكدة',
  fine: 'حسنًا',
  accept: 'قبول',
  pausedReason:
    'لا يمكنك القبول الآن لأن استقبال الاستشارات متوقف مؤقتًا، شغّله من الزر أعلى الصفحة.',
};

const LIVE = 'live@morvex.test';
// Today's call booked 20 minutes after the backend's start, by its running number.
const SOON = 10005;
const WRITTEN = 'written@morvex.test';
const SECOND = 'second@morvex.test';

async function showDesk(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await shown(page, page.getByTestId('home-tab'));
  await shown(page, page.getByTestId('requests-heading'));
}

async function offer(type: 'voice' | 'text', email = LIVE): Promise<string> {
  const out = await simulator('offer', email, type);
  const id = /Offered request (\d+)/.exec(out)?.[1];
  if (!id) throw new Error(`no request offered: ${out}`);
  return id;
}

const requestCard = (page: Page, id: string) => page.getByTestId(`request-card-${id}`);

/** The countdown's text as seconds: the browser runs in Arabic, so the seconds come first. */
function secondsShown(value: string): number {
  const [seconds, minutes] = value.split(' : ').map(Number);
  return minutes * 60 + seconds;
}

test('today’s due consultation counts down on its card', async ({ page }) => {
  const log = watch(page);
  await showDesk(page, LIVE);
  await expect(page.getByText(text.today, { exact: true })).toBeVisible();

  // Seeded 20 minutes after the backend's start: a countdown with the way to its details.
  const soon = page.getByTestId('today-due-card').filter({ hasText: text.details });
  await expect(soon).toBeVisible();
  await expect(soon.getByText(text.startsIn, { exact: true })).toBeVisible();
  await expect(soon.getByRole('button', { name: text.details, exact: true })).toBeVisible();
  // It counts down to the booked time, read on the page's own clock, however long the worker's
  // backend has been running.
  const { token } = await apiSignIn(page.request, LIVE);
  const booked = Date.parse((await consultationByNumber(page.request, token, SOON)).date ?? '');
  const reading = await soon.getByTestId('time-left').evaluate((shown) => ({
    text: shown.textContent ?? '',
    at: Date.now(),
  }));
  const first = secondsShown(reading.text);
  expect(Math.abs(reading.at + first * 1000 - booked)).toBeLessThanOrEqual(2_000);
  await expect
    .poll(async () => secondsShown((await soon.getByTestId('time-left').textContent()) ?? ''))
    .toBeLessThan(first - 1);

  // Seeded 2 minutes before the start: its time has come, so the button calls the client.
  const due = page.getByTestId('today-due-card').filter({ hasText: text.callClient });
  await expect(due.getByRole('button', { name: text.callClient, exact: true })).toBeVisible();
  await expect(due.getByText(text.started, { exact: true })).toBeVisible();
  await checkA11y(page);
  expect(log.errors).toEqual([]);
});

test('accepting an offered request opens its details', async ({ page }) => {
  const log = watch(page);
  const id = await offer('voice');
  await showDesk(page, LIVE);

  const card = requestCard(page, id);
  await expect(card).toBeVisible();
  await checkA11y(page);
  await card.getByRole('button', { name: text.confirm, exact: true }).click();

  await expect(page.getByText(text.detailsTitle, { exact: true })).toBeVisible();
  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await expect(page.getByTestId('home-tab')).toBeHidden();
  expect(log.api.filter((line) => line === 'GET /api/consultings/assign-consultant')).toHaveLength(
    1,
  );
  await checkA11y(page);
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('a request another consultant took first says so, and the desk stays', async ({ page }) => {
  const log = watch(page);
  const id = await offer('voice');
  await showDesk(page, LIVE);
  const card = requestCard(page, id);
  await expect(card).toBeVisible();

  expect(await simulator('accept-as', SECOND, id)).toContain('accepted');
  await card.getByRole('button', { name: text.confirm, exact: true }).click();

  const alert = page.getByTestId('accept-failure-alert');
  await expect(alert.getByText(text.taken, { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: text.taken })).toBeVisible();
  await checkA11y(page);
  expect(log.apiFailures).toEqual(['409 GET /api/consultings/assign-consultant']);
  await alert.getByRole('button', { name: text.continue, exact: true }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await checkA11y(page);
});

// Its refusal is recorded by a write sent once, which a random fault would fail (and say so).
test('refusing a request asks first, then takes it off the list @no-random-faults', async ({
  page,
}) => {
  const log = watch(page);
  const id = await offer('text');
  await showDesk(page, LIVE);
  const card = requestCard(page, id);

  await card.getByRole('button', { name: text.refuse, exact: true }).click();
  const question = page.getByTestId('refuse-confirmation');
  await expect(question.getByText(text.refuseTitle, { exact: true })).toBeVisible();
  await expect(question.getByText(text.refuseQuestion, { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: text.refuseTitle })).toBeVisible();
  await checkA11y(page);

  // Going back changes nothing.
  await question.getByRole('button', { name: text.goBack, exact: true }).click();
  await expect(question).toBeHidden();
  await expect(card).toBeVisible();
  await checkA11y(page);

  await card.getByRole('button', { name: text.refuse, exact: true }).click();
  await question.getByRole('button', { name: text.refuse, exact: true }).click();
  await expect(question).toBeHidden();
  await expect(card).toBeHidden();
  expect(log.api.filter((line) => line === 'POST /api/refuse-consultations')).toHaveLength(1);
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('the pause is refused while a consultation is confirmed', async ({ page }) => {
  const log = watch(page);
  await showDesk(page, LIVE);

  await page.getByRole('button', { name: text.pause, exact: true }).click();
  const alert = page.getByTestId('cannot-stop-alert');
  await expect(alert.getByText(text.alert, { exact: true })).toBeVisible();
  await expect(alert.getByText(text.cannotStop, { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: text.alert })).toBeVisible();
  await checkA11y(page);
  await alert.getByRole('button', { name: text.fine, exact: true }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByRole('button', { name: text.pause, exact: true })).toBeVisible();
  await checkA11y(page);
  expect(log.api.filter((line) => line.startsWith('PATCH /api/consultants/'))).toEqual([]);
});

// The switch is saved by a write sent once, which a random fault would fail (and say so).
test('a written-only consultant pauses and resumes receiving consultations @no-random-faults', async ({
  page,
}) => {
  const log = watch(page);
  await showDesk(page, WRITTEN);
  await expect(page.getByText(text.today, { exact: true })).toBeHidden();

  await page.getByRole('button', { name: text.pauseText, exact: true }).click();
  const resume = page.getByRole('button', { name: text.resumeText, exact: true });
  await expect(resume).toBeVisible();
  // While paused no request can be accepted.
  const accepts = page.getByTestId('request-accept');
  if ((await accepts.count()) > 0)
    await expect(accepts.first()).toHaveAttribute('aria-disabled', 'true');
  await checkA11y(page);

  await resume.click();
  await expect(page.getByRole('button', { name: text.pauseText, exact: true })).toBeVisible();
  expect(log.api.filter((line) => line.startsWith('PATCH /api/consultants/'))).toHaveLength(2);
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('while receiving is paused the accept says why it cannot be pressed', async ({ page }) => {
  const log = watch(page);
  const id = await offer('text', WRITTEN);
  await page.setViewportSize({ width: 360, height: 800 });
  await showDesk(page, WRITTEN);
  const card = requestCard(page, id);
  const accept = card.getByRole('button', { name: text.accept, exact: true });
  await expect(accept).toBeEnabled();
  await expect(card.getByText(text.pausedReason)).toHaveCount(0);

  await page.getByRole('button', { name: text.pauseText, exact: true }).click();
  await expect(page.getByRole('button', { name: text.resumeText, exact: true })).toBeVisible();
  await expect(card.getByText(text.pausedReason, { exact: true })).toBeVisible();
  await expect(accept).toHaveAttribute('aria-disabled', 'true');
  await expect(accept).toHaveAccessibleDescription(text.pausedReason);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('paused-accept-360.png') });
  await checkA11y(page);

  await accept.click({ force: true });
  await expect(page.getByTestId('home-tab')).toBeVisible();
  expect(log.api.filter((line) => line === 'GET /api/consultings/assign-consultant')).toEqual([]);
  expect(log.errors).toEqual([]);
});
