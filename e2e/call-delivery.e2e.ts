// The call's writes reach the backend although a try fails: its start, an extension and its
// end, each with the backend failing its first PATCH once; and a finish the backend refuses is
// told for what it is. Each journey runs against a backend of its own (its own fault rule).
import type { Browser, Page, Route } from '@playwright/test';

import { clientPage, closeClientPages, operator } from './callClient';
import { mediaProbe } from './callPage';
import { callLaunchOptions } from './chromium';
import { expect, test } from './fixtures';
import {
  apiSignIn,
  checkA11y,
  consultationByNumber,
  openDetailsFromTab,
  openLogin,
  shown,
  signIn,
  watch,
} from './support';

test.use({ launchOptions: callLaunchOptions });

const CONSULTANT = 'live@morvex.test';

const text = {
  waiting: 'يرجى الانتظار حتى ينضم العميل',
  inCall: 'مكالمة مع العميل',
  extend: 'تمديد الاستشارة لمدة 5 دقائق',
  extensionSending: 'جارٍ إرسال التمديد إلى الخادم…',
  endConsult: 'إنهاء الاستشارة',
  wantClose: 'هل تريد إنهاء الاستشارة؟',
  confirm: 'تأكيد',
  hangUp: 'إنهاء المكالمة',
  endSending: 'انتهت المكالمة، وجارٍ إرسال إنهائها إلى الخادم…',
  endWaiting: 'انتهت المكالمة، وسيُرسَل إنهاؤها إلى الخادم تلقائيًا عند عودة الاتصال',
  notHeld: 'لم يُسجَّل إنهاء الاستشارة: لم يسجّل الخادم بدء المكالمة أو انضمام العميل إليها.',
};

// The seeded consultations of the live consultant used here (ids as the seed makes them):
// 6 (number 10006) is booked two minutes before the backend's start and not yet begun;
// 5 and 7 are later calls, set back by the operator to a call under way.
const SEEDED_NOW_CALL = { id: 6, number: 10006 };
const LATER_CALL = { id: 5, number: 10005 };
const EVENING_CALL = { id: 7, number: 10007 };
const CALL_IN_TWO_DAYS = { id: 8, number: 10008 };
const CALL_IN_THREE_DAYS = { id: 9, number: 10009 };
// Seeded finished; set back to a call under way for the last journey.
const PAST_CALL = { id: 11, number: 10011 };

// The first PATCH of each of the first three fails once (each address counts on its own): one
// journey each, so every journey meets exactly one failure. The last two fail a whole round of
// tries, so their ends wait in the outbox.
test.use({
  faults: [
    ...[SEEDED_NOW_CALL, LATER_CALL, EVENING_CALL].map(({ id }) => `fail:1@/api/consultings/${id}`),
    ...[CALL_IN_THREE_DAYS, PAST_CALL].map(({ id }) => `fail:5@/api/consultings/${id}`),
  ].join(','),
});

test.afterEach(closeClientPages);

/** Signs in and opens the details of the consultation numbered `number`. */
async function openDetails(page: Page, number: number) {
  await page.addInitScript(mediaProbe());
  await openLogin(page);
  await signIn(page, CONSULTANT);
  await shown(page, page.getByTestId('home-screen'));
  await openDetailsFromTab(page, number);
}

/** From the details, the call with the client in it. */
async function holdCall(page: Page, browser: Browser, consultationId: number) {
  await page.getByTestId('call-button').click();
  await expect(page.getByTestId('call-screen')).toBeVisible();
  await expect(page.getByText(text.waiting, { exact: true })).toBeVisible();
  await clientPage(browser, page.request, consultationId);
  await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
}

async function confirmEnd(page: Page) {
  await page.getByRole('button', { name: text.endConsult, exact: true }).click();
  await expect(page.getByRole('dialog', { name: text.wantClose })).toBeVisible();
  await page.getByRole('button', { name: text.confirm, exact: true }).click();
  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await expect(page.getByTestId('call-screen')).toHaveCount(0);
}

const patchOf = (id: number) => `PATCH /api/consultings/${id}`;

/** What the page logged as errors, but the browser's own line for each failed answer. */
const pageErrors = (log: { errors: string[] }) =>
  log.errors.filter((line) => !line.includes('Failed to load resource'));

/** The call's fields as the backend holds them. */
async function callRecord(page: Page, token: string, number: number) {
  return (await consultationByNumber(page.request, token, number)) as {
    status: string;
    startDate?: string | null;
    duration?: number | null;
    expandTimes?: number;
  };
}

test.describe('the first write of a call that had not begun fails once', () => {
  test('its start is still recorded, and its end lands: the record is finished', async ({
    page,
    browser,
  }) => {
    const log = watch(page);
    const { token } = await apiSignIn(page.request, CONSULTANT);
    const before = await callRecord(page, token, SEEDED_NOW_CALL.number);
    expect(before).toMatchObject({ status: 'confirmed', startDate: null });

    await openDetails(page, SEEDED_NOW_CALL.number);
    await holdCall(page, browser, SEEDED_NOW_CALL.id);
    await checkA11y(page);
    // The start was refused once and sent again.
    await expect
      .poll(async () => (await callRecord(page, token, SEEDED_NOW_CALL.number)).startDate)
      .toEqual(expect.any(String));
    expect(log.apiFailures).toEqual([`500 ${patchOf(SEEDED_NOW_CALL.id)}`]);

    await confirmEnd(page);
    await expect
      .poll(async () => (await callRecord(page, token, SEEDED_NOW_CALL.number)).status)
      .toBe('finished');
    const after = await callRecord(page, token, SEEDED_NOW_CALL.number);
    // Begun a few moments ago: its whole minutes, as the backend accepted them.
    expect(after.duration).toBeGreaterThanOrEqual(0);
    expect(after.duration).toBeLessThanOrEqual(1);
    await expect(page.getByTestId('call-button')).toHaveCount(0);
    await expect(page.getByTestId('conversation-button')).toBeVisible();
    await checkA11y(page);
    expect(log.apiFailures).toEqual([`500 ${patchOf(SEEDED_NOW_CALL.id)}`]);
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('the end of a call fails once', () => {
  test('the record still ends finished with its duration', async ({ page, browser }) => {
    const log = watch(page);
    const { token } = await apiSignIn(page.request, CONSULTANT);
    // Booked and begun ten minutes ago: the end is the first write.
    await operator(page.request, '/rewind-call', {
      consultationId: LATER_CALL.id,
      minutes: 10,
      held: true,
    });

    await openDetails(page, LATER_CALL.number);
    await holdCall(page, browser, LATER_CALL.id);
    await confirmEnd(page);

    await expect
      .poll(async () => (await callRecord(page, token, LATER_CALL.number)).status)
      .toBe('finished');
    expect(await callRecord(page, token, LATER_CALL.number)).toMatchObject({
      status: 'finished',
      duration: 10,
    });
    await expect(page.getByTestId('conversation-button')).toBeVisible();
    await expect(page.getByTestId('call-button')).toHaveCount(0);
    await checkA11y(page);
    expect(log.apiFailures).toEqual([`500 ${patchOf(LATER_CALL.id)}`]);
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('an extension fails once', () => {
  test('the five minutes and the "+5" wait until the backend has it', async ({ page, browser }) => {
    const log = watch(page);
    const { token } = await apiSignIn(page.request, CONSULTANT);
    // A booked VIP call of 45 minutes, four minutes left: the extension is offered.
    await operator(page.request, '/rewind-call', {
      consultationId: EVENING_CALL.id,
      minutes: 41,
      held: true,
    });

    // What the call's socket sends, in order; the "+5" is one of them.
    const sent: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => sent.push(String(frame.payload))),
    );
    const toldPlusFive = () => sent.some((frame) => frame.includes('"+5"'));

    // The backend fails the first try by its rule; the second is held here until the journey
    // has seen the extension shown as on its way.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let tries = 0;
    await page.route(`**/api/consultings/${EVENING_CALL.id}`, async (route: Route) => {
      if (route.request().method() !== 'PATCH') return route.continue();
      tries += 1;
      if (tries > 1) await released;
      return route.continue();
    });

    await openDetails(page, EVENING_CALL.number);
    await holdCall(page, browser, EVENING_CALL.id);
    await expect(page.getByTestId('call-timer')).toHaveText(/^\d\d : 0[34] : 00$/);

    const failed = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'PATCH' &&
        new URL(answer.url()).pathname === `/api/consultings/${EVENING_CALL.id}`,
    );
    await page.getByRole('button', { name: text.extend }).click();
    expect((await failed).status()).toBe(500);
    await expect.poll(() => tries).toBe(2);

    await expect(page.getByText(text.extensionSending)).toBeVisible();
    await expect(page.getByTestId('call-extend')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('call-timer')).toHaveText(/^\d\d : 0[0-4] : 00$/);
    expect(toldPlusFive()).toBe(false);
    expect((await callRecord(page, token, EVENING_CALL.number)).expandTimes).toBe(0);
    await checkA11y(page);

    release();
    await expect(page.getByText(text.extensionSending)).toHaveCount(0);
    await expect(page.getByTestId('call-timer')).toHaveText(/^\d\d : 0[89] : 00$/);
    await expect.poll(toldPlusFive).toBe(true);
    expect((await callRecord(page, token, EVENING_CALL.number)).expandTimes).toBe(1);
    await expect(page.getByRole('button', { name: text.extend })).toHaveCount(0);

    await page.getByRole('button', { name: text.hangUp }).click();
    await expect(page.getByTestId('consultation-details')).toBeVisible();
    expect(log.apiFailures).toEqual([`500 ${patchOf(EVENING_CALL.id)}`]);
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('the end of a call meets a backend down for a whole round of tries', () => {
  test('the details say it is on its way and offer no call; it lands when the phone is back online', async ({
    page,
    browser,
  }) => {
    const log = watch(page);
    const { token } = await apiSignIn(page.request, CONSULTANT);
    await operator(page.request, '/rewind-call', {
      consultationId: CALL_IN_THREE_DAYS.id,
      minutes: 12,
      held: true,
    });

    await openDetails(page, CALL_IN_THREE_DAYS.number);
    await holdCall(page, browser, CALL_IN_THREE_DAYS.id);
    await confirmEnd(page);

    await expect(page.getByText(text.endSending)).toBeVisible();
    await expect(page.getByTestId('call-button')).toHaveCount(0);
    // Five tries with their waits, then it is left for the next start or reconnect.
    await expect(page.getByText(text.endWaiting)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('call-button')).toHaveCount(0);
    await expect(page.getByTestId('conversation-button')).toBeVisible();
    expect(await callRecord(page, token, CALL_IN_THREE_DAYS.number)).toMatchObject({
      status: 'confirmed',
    });
    await checkA11y(page);

    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.context().setOffline(false);

    await expect(page.getByText(text.endWaiting)).toHaveCount(0);
    await expect(page.getByTestId('call-end-pending')).toHaveCount(0);
    await expect
      .poll(async () => (await callRecord(page, token, CALL_IN_THREE_DAYS.number)).status)
      .toBe('finished');
    expect(await callRecord(page, token, CALL_IN_THREE_DAYS.number)).toMatchObject({
      duration: 12,
    });
    await expect(page.getByTestId('conversation-button')).toBeVisible();
    await expect(page.getByTestId('call-button')).toHaveCount(0);
    expect(log.apiFailures).toEqual(Array(5).fill(`500 ${patchOf(CALL_IN_THREE_DAYS.id)}`));
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('the app is closed while the end of a call waits', () => {
  test('the end is sent at the next start, once the session is restored', async ({
    page,
    browser,
  }) => {
    const log = watch(page);
    const { token } = await apiSignIn(page.request, CONSULTANT);
    await operator(page.request, '/rewind-call', {
      consultationId: PAST_CALL.id,
      minutes: 15,
      held: true,
    });

    await openDetails(page, PAST_CALL.number);
    await holdCall(page, browser, PAST_CALL.id);
    await confirmEnd(page);
    await expect(page.getByText(text.endWaiting)).toBeVisible({ timeout: 30_000 });
    expect(await callRecord(page, token, PAST_CALL.number)).toMatchObject({ status: 'confirmed' });

    const sent = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'PATCH' &&
        new URL(answer.url()).pathname === `/api/consultings/${PAST_CALL.id}` &&
        answer.status() === 200,
    );
    await page.reload();
    await shown(page, page.getByTestId('home-screen'));
    await sent;
    expect(await callRecord(page, token, PAST_CALL.number)).toMatchObject({
      status: 'finished',
      duration: 15,
    });
    expect(log.apiFailures).toEqual(Array(5).fill(`500 ${patchOf(PAST_CALL.id)}`));
    expect(pageErrors(log)).toEqual([]);
  });
});

test('a finish the backend refuses is told with its reason, and the record stays as it was', async ({
  page,
}) => {
  const log = watch(page);
  const { token } = await apiSignIn(page.request, CONSULTANT);
  // Its time ran out half an hour ago and the client never joined: the backend refuses the end.
  await operator(page.request, '/rewind-call', {
    consultationId: CALL_IN_TWO_DAYS.id,
    minutes: 31,
  });

  await openDetails(page, CALL_IN_TWO_DAYS.number);
  await page.getByTestId('call-button').click();

  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: text.notHeld })).toBeVisible();
  expect(log.apiFailures).toEqual([`409 ${patchOf(CALL_IN_TWO_DAYS.id)}`]);
  expect(await callRecord(page, token, CALL_IN_TWO_DAYS.number)).toMatchObject({
    status: 'confirmed',
  });
  await checkA11y(page);
  expect(pageErrors(log)).toEqual([]);
});
