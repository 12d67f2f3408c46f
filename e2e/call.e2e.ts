import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { clientPage as openClientPage, closeClientPages, operator } from './callClient';
import { joinCall, liveTracks, mediaProbe, received } from './callPage';
import { callLaunchOptions } from './chromium';
import { expect, startBackend, stopBackend, test } from './fixtures';
import {
  apiSignIn,
  checkA11y,
  consultationByNumber,
  openDetailsFromTab,
  openLogin,
  randomFaults,
  setOrigin,
  shown,
  signIn,
  texts,
  watch,
} from './support';

test.use({ launchOptions: callLaunchOptions });

const text = {
  waiting: 'يرجى الانتظار حتى ينضم العميل',
  inCall: 'مكالمة مع العميل',
  willEnd: 'سيتم إنهاء الإستشارة بعد',
  extend: 'تمديد الاستشارة لمدة 5 دقائق',
  endConsult: 'إنهاء الاستشارة',
  wantClose: 'هل تريد إنهاء الاستشارة؟',
  confirm: 'تأكيد',
  hangUp: 'إنهاء المكالمة',
  close: 'إغلاق المكالمة',
  reconnecting: 'انقطع الاتصال بالخادم، جارٍ إعادة الاتصال…',
  mute: 'كتم الميكروفون',
  unmute: 'إلغاء كتم الميكروفون',
};

// Seeded for the live consultant: a confirmed call booked two minutes before the backend's start.
const DUE_CALL = 10006;
const CONSULTANT = 'live@morvex.test';

async function consultantSession(request: APIRequestContext) {
  return (await apiSignIn(request, CONSULTANT)).token;
}

const clientText = {
  leave: 'مغادرة المكالمة',
  otherLeft: 'غادر الطرف الآخر المكالمة',
};

test.afterEach(closeClientPages);

function joinAsClient(page: Page) {
  return joinCall(page, randomFaults());
}

/** The client's side, joined as under the backend's random faults. */
const clientPage = (browser: Browser, request: APIRequestContext, consultationId: number) =>
  openClientPage(browser, request, consultationId, joinAsClient);

/** Waits until what the page hears has grown, over a fresh reading. */
async function hears(page: Page, who: string) {
  const before = (await received(page)).energy;
  await expect
    .poll(async () => (await received(page)).energy, { timeout: 10_000, message: `${who} hears` })
    .toBeGreaterThan(before);
}

/** Waits until two readings a second apart hear nothing more. */
async function hearsSilence(page: Page, who: string) {
  await expect
    .poll(
      async () => {
        const before = (await received(page)).energy;
        await page.waitForTimeout(1000);
        return (await received(page)).energy - before;
      },
      { timeout: 15_000, intervals: [0], message: `${who} hears nothing` },
    )
    .toBeLessThan(1e-6);
}

/**
 * Signs in and opens the due call from its details, booked and started `minutesIn` ago, with
 * both parties in its channel since then unless `held` is false (nobody came); at `home` when
 * the journey runs a backend of its own.
 */
async function openDueCall(
  page: Page,
  minutesIn: number,
  { home, held = true }: { home?: string; held?: boolean } = {},
) {
  const token = await consultantSession(page.request);
  const record = await consultationByNumber(page.request, token, DUE_CALL);
  await operator(page.request, '/rewind-call', {
    consultationId: record.id,
    minutes: minutesIn,
    held,
  });

  if (home) {
    await page.goto(home);
    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
  } else {
    await openLogin(page);
  }
  await signIn(page, CONSULTANT);
  await shown(page, page.getByTestId('home-screen'));
  await openDetailsFromTab(page, DUE_CALL);
  await page.getByTestId('call-button').click();
  await expect(page.getByTestId('call-screen')).toBeVisible();
  await expect(page.getByText(text.waiting, { exact: true })).toBeVisible();
  // In the channel: the wait for the client has begun.
  await expect(page.getByText(text.willEnd)).toBeVisible();
  return { token, id: record.id };
}

/**
 * The seconds left on the timer (drawn seconds first on an Arabic page), and when they run out
 * by the page's own clock: the end is compared, never the time a journey took.
 */
async function timeLeft(page: Page): Promise<{ left: number; endsAt: number }> {
  return page.getByTestId('call-timer').evaluate((timer) => {
    const [seconds, minutes, hours] = (timer.textContent ?? '').split(' : ').map(Number);
    const left = hours * 3600 + minutes * 60 + seconds;
    return { left, endsAt: Date.now() / 1000 + left };
  });
}

test('a due call: the client page joins, one extension, the client drops and returns, a confirmed end', async ({
  page,
  browser,
}) => {
  const log = watch(page);
  await page.addInitScript(mediaProbe());
  const { id, token } = await openDueCall(page, 26);
  await checkA11y(page);

  const client = await clientPage(browser, page.request, id);
  await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
  await expect(page.getByTestId('call-timer')).toHaveText(/^\d\d : 0[34] : 00$/);
  const before = await timeLeft(page);
  expect(before.left).toBeGreaterThan(3 * 60);
  expect(before.left).toBeLessThanOrEqual(4 * 60);
  expect(await liveTracks(page)).toBe(1);
  await checkA11y(page);

  await page.getByRole('button', { name: text.extend }).click();
  await expect(page.getByRole('button', { name: text.extend })).toHaveCount(0);
  // Five minutes later than before; a drawn second may be a tick behind either reading.
  const extended = await timeLeft(page);
  expect(Math.abs(extended.endsAt - before.endsAt - 5 * 60)).toBeLessThanOrEqual(2);
  await expect
    .poll(async () => (await consultationByNumber(page.request, token, DUE_CALL)).expandTimes)
    .toBe(1);

  await client.getByRole('button', { name: clientText.leave }).click();
  await expect(page.getByText(text.waiting, { exact: true })).toBeVisible();
  await expect(page.getByText(text.willEnd)).toBeVisible();
  await expect(page.getByTestId('call-no-show-digits')).toHaveText(/^\d\d : 0[45]$/);
  await checkA11y(page);

  await joinAsClient(client);
  await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
  await expect(page.getByText(text.willEnd)).toHaveCount(0);

  await page.getByRole('button', { name: text.endConsult, exact: true }).click();
  await expect(page.getByRole('dialog', { name: text.wantClose })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: text.confirm, exact: true }).click();

  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await expect(page.getByTestId('call-screen')).toHaveCount(0);
  // The end is delivered: it may still be on its way when the details show.
  await expect
    .poll(() => consultationByNumber(page.request, token, DUE_CALL))
    .toMatchObject({ status: 'finished', duration: 26 });
  expect(await liveTracks(page)).toBe(0);
  await expect(client.getByRole('status')).toHaveText(clientText.otherLeft);
  await checkA11y(page);
  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('audio flows both ways; muting the consultant silences what the client hears', async ({
  page,
  browser,
}) => {
  await page.addInitScript(mediaProbe());
  const { id } = await openDueCall(page, 10);
  const client = await clientPage(browser, page.request, id);
  await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
  await hears(page, 'the consultant');
  await hears(client, 'the client');

  await page.getByRole('button', { name: text.mute, exact: true }).click();
  await expect(page.getByRole('button', { name: text.unmute, exact: true })).toBeVisible();
  await hearsSilence(client, 'the client');
  await hears(page, 'the consultant');
  await page.getByRole('button', { name: text.unmute, exact: true }).click();
  await hears(client, 'the client');
  await checkA11y(page);
});

test('a client who never joins: the call ends after the no-show wait, not finished', async ({
  page,
}) => {
  const log = watch(page);
  await page.addInitScript(mediaProbe());
  await page.clock.install();
  const { token } = await openDueCall(page, 6, { held: false });
  await expect(page.getByText(text.willEnd)).toBeVisible();
  await expect(page.getByTestId('call-no-show-digits')).toHaveText(/^\d\d : 0[45]$/);

  await page.clock.fastForward('05:01');
  await expect(page.getByTestId('consultation-details')).toBeVisible();
  expect(log.api).toContain('GET /api/consultings/checkExpiredConsultation');
  const record = await consultationByNumber(page.request, token, DUE_CALL);
  expect(record.status).not.toBe('finished');
  expect(log.api.filter((call) => call.startsWith('PATCH'))).toHaveLength(0);
  expect(await liveTracks(page)).toBe(0);
  await checkA11y(page);
});

for (const [way, leave] of [
  ['the hang-up button', (page: Page) => page.getByRole('button', { name: text.hangUp }).click()],
  ['the browser back button', (page: Page) => page.goBack()],
  ['the time running out', async () => undefined],
] as const) {
  test(`${way} leaves no live microphone and the client sees the leave`, async ({
    page,
    browser,
  }) => {
    const log = watch(page);
    await page.addInitScript(mediaProbe());
    const { id } = await openDueCall(page, way === 'the time running out' ? 29.5 : 10);
    const client = await clientPage(browser, page.request, id);
    await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(1);

    await leave(page);
    await expect(page.getByTestId('consultation-details')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('call-screen')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    await expect(client.getByRole('status')).toHaveText(clientText.otherLeft);
    expect(log.errors).toEqual([]);
  });
}

test('the backend restarted mid-call: the screen says so while away, and the time left is right after', async ({
  page,
  browser,
  baseURL,
}) => {
  // A database file, so that the sign-in and the call outlive the restart.
  const folder = mkdtempSync(path.join(tmpdir(), 'morvex-call-'));
  const db = path.join(folder, 'morvex.sqlite');
  let backend = await startBackend(undefined, { DB: db });
  const port = new URL(backend.origin).port;
  setOrigin(backend.origin);
  try {
    await page.addInitScript(mediaProbe());
    const { id } = await openDueCall(page, 26, { home: backend.origin });
    const client = await clientPage(browser, page.request, id);
    await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
    const before = await timeLeft(page);

    await stopBackend(backend.child);
    await expect(page.getByText(text.reconnecting)).toBeVisible();
    await expect(client.locator('body[data-connection="away"]')).toBeAttached();
    await checkA11y(page);
    backend = await startBackend(undefined, { DB: db, PORT: port });

    await expect(page.getByText(text.reconnecting)).toHaveCount(0, { timeout: 20_000 });
    // The client's page comes back on its own back-off; the leave is for a page that is back.
    await expect(client.locator('body[data-connection="online"]')).toBeAttached({
      timeout: 20_000,
    });
    await expect(page.getByText(text.inCall, { exact: true })).toBeVisible();
    // The call still ends when it did before the backend went away.
    const after = await timeLeft(page);
    expect(Math.abs(after.endsAt - before.endsAt)).toBeLessThanOrEqual(2);

    await page.getByRole('button', { name: text.hangUp }).click();
    await expect(page.getByTestId('consultation-details')).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
    // Both sides rejoined the same channel: the leave reaches the client.
    await expect(client.getByRole('status')).toHaveText(clientText.otherLeft);
  } finally {
    await stopBackend(backend.child);
    if (baseURL) setOrigin(baseURL);
    rmSync(folder, { recursive: true, force: true });
  }
});
