// The desk under the fault mode: every backend here runs slow, and the loads a journey counts on
// fail on purpose (the backend's `fail` rule or a routed 500). A failed load must show its failure
// line and retry, never an empty state or a prompt, and its retry must bring the list back.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, type PageLog, signIn, simulator, watch } from './support';

const text = {
  retry: 'حاول مرة أخرى',
  scheduleFailed: 'تعذّر تحميل جدول مواعيدك',
  requestsFailed: 'تعذّر تحميل طلبات الاستشارة',
  consultationsFailed: 'تعذّر تحميل استشاراتك',
  schedulePrompt: 'ضبط جدول المواعيد',
  noConsultations: 'لا يوجد استشارات حاليًا',
  today: 'جدولك اليوم',
  consultationsTab: 'الاستشارات',
  upcoming: 'القادمة',
  previous: 'السابقة',
  detailsTitle: 'تفاصيل المعاملة',
  cancel: 'إلغاء الاستشارة',
  bell: 'التنبيهات',
  countFailed: 'التنبيهات، تعذّر تحديث عدد التنبيهات',
};

// One backend for the file: every answer is slow; the first loads of the schedule and of the
// offered requests fail (used up by the first journey), and every reload of one record fails.
test.use({
  faults: [
    'latency:300',
    'fail:3@/api/appointments',
    'fail:3@/api/consultings/get-consultations',
    'fail:1000@/api/consultings/findOne',
  ].join(','),
});

const LIVE = 'live@morvex.test';
// Seeded for the live consultant: a confirmed call two days ahead and a finished written one.
const seeded = { callInTwoDays: 10008 };

/** What the browser itself reports about the 500s we asked for is no fault of the page. */
const pageErrors = (log: PageLog) => log.errors.filter((error) => !/status of 500/.test(error));

async function showHome(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, LIVE);
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

/**
 * Presses the retry of `failure` until its load comes back: the backend may fail it again, and
 * each time the same line and retry must be back. `settled` shows once the load has answered,
 * either way. Returns how many presses it took.
 */
async function retryUntilLoaded(
  failure: Locator,
  line: string,
  settled: Locator,
  most = 5,
): Promise<number> {
  for (let press = 1; press <= most; press += 1) {
    await expect(failure.getByText(line, { exact: true })).toBeVisible();
    await failure.getByRole('button', { name: text.retry, exact: true }).click();
    await expect(failure).toBeHidden();
    await expect(settled.first()).toBeVisible();
    if (!(await failure.isVisible())) return press;
  }
  throw new Error(`"${line}" still shown after ${most} retries`);
}

test.describe('the home tab, its schedule and its requests failing at first', () => {
  test('shows each failure with its retry over the rest of the desk, and recovers', async ({
    page,
  }) => {
    const log = watch(page);
    await showHome(page);
    const tab = page.getByTestId('home-tab');

    const schedule = tab.getByTestId('schedule-load-failed');
    await expect(schedule.getByText(text.scheduleFailed, { exact: true })).toBeVisible();
    await expect(tab.getByRole('button', { name: text.schedulePrompt })).toHaveCount(0);
    // The desk stays under it: today's row, the switch, and where the requests go.
    await expect(tab.getByText(text.today, { exact: true })).toBeVisible();
    await expect(tab.getByTestId('availability-switch')).toBeVisible();
    const list = tab.getByTestId('home-tab-list');
    const requests = list.getByTestId('load-failed');
    await expect(requests.getByText(text.requestsFailed, { exact: true })).toBeVisible();
    await expect(list.getByText(text.noConsultations, { exact: true })).toHaveCount(0);
    await expect(tab.getByTestId('requests-heading')).toHaveText('طلبات الاستشارة');
    await checkA11y(page);

    await retryUntilLoaded(
      requests,
      text.requestsFailed,
      list.locator('[data-testid^="request-card-"]').or(requests),
    );
    await expect(tab.getByTestId('requests-heading')).toHaveText(/^طلبات الاستشارة \(\d+\)$/);

    await retryUntilLoaded(schedule, text.scheduleFailed, tab.getByTestId('requests-heading'));
    // The periods are there after all: no prompt, no failure, the requests still listed.
    await expect(tab.getByRole('button', { name: text.schedulePrompt })).toHaveCount(0);
    await expect(tab.getByTestId('load-failed')).toHaveCount(0);
    await expect(list.locator('[data-testid^="request-card-"]').first()).toBeVisible();
    await checkA11y(page);

    // No pull in a browser: the list's own control asks for the offered requests again.
    const before = log.api.length;
    await tab.getByRole('button', { name: 'تحديث القائمة', exact: true }).click();
    await expect
      .poll(() => log.api.slice(before))
      .toContain('GET /api/consultings/get-consultations');
    await expect(list.locator('[data-testid^="request-card-"]').first()).toBeVisible();
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('the consultations and their details under the fault mode', () => {
  test('a failed group says so and retries; the details of a record that cannot be reloaded keep what was listed', async ({
    page,
  }) => {
    const log = watch(page);
    let failing = true;
    // The tab's group loads are the only requests for consultations by status.
    await page.route(
      (url) =>
        url.pathname === '/api/consultings' && /"inq"/.test(url.searchParams.get('filter') ?? ''),
      (route) =>
        failing
          ? route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } })
          : route.fallback(),
    );
    await showHome(page);
    await page.getByRole('tab', { name: text.consultationsTab, exact: true }).click();
    const tab = page.getByTestId('consultations-tab');
    await expect(tab.getByRole('tab', { name: text.upcoming })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    const failure = tab.getByTestId('load-failed');
    await expect(failure.getByText(text.consultationsFailed, { exact: true })).toBeVisible();
    await expect(tab.getByText(text.noConsultations, { exact: true })).toHaveCount(0);
    await checkA11y(page);

    failing = false;
    const card = tab.getByRole('button').filter({ hasText: `${seeded.callInTwoDays}` });
    await retryUntilLoaded(failure, text.consultationsFailed, card.or(failure));
    await expect(card).toBeVisible();

    // The other group fails too, and its retry loads that group.
    failing = true;
    await tab.getByRole('tab', { name: text.previous }).click();
    await expect(failure.getByText(text.consultationsFailed, { exact: true })).toBeVisible();
    failing = false;
    await retryUntilLoaded(
      failure,
      text.consultationsFailed,
      tab.getByTestId('consultations-list').getByRole('button').or(failure),
    );
    await expect(tab.getByText(text.noConsultations, { exact: true })).toHaveCount(0);

    await tab.getByRole('tab', { name: text.upcoming }).click();
    await card.click();
    await expect(page.getByTestId('consultation-details')).toBeVisible();
    await expect(page.getByTestId('header-title')).toHaveText(text.detailsTitle);
    await expect.poll(() => log.apiFailures).toContain('500 GET /api/consultings/findOne');
    // Not an empty screen: the record as listed, with what a booked call offers.
    await expect(page.getByTestId('consultation-details')).toContainText(`${seeded.callInTwoDays}`);
    await expect(page.getByRole('button', { name: text.cancel })).toBeVisible();
    await checkA11y(page);
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('the bell under the fault mode', () => {
  test('a count that fails says so in the bell’s name; the next count shows the badge', async ({
    page,
  }) => {
    const log = watch(page);
    let failing = true;
    await page.route('**/api/notifications/count*', (route) =>
      failing
        ? route.fulfill({ status: 500, json: { error: { statusCode: 500, message: 'down' } } })
        : route.fallback(),
    );
    await showHome(page);
    const tab = page.getByTestId('home-tab');
    const bell = tab.getByTestId('notification-bell');
    await expect(bell).toHaveAccessibleName(text.countFailed);
    await expect(tab.getByTestId('notification-badge')).toHaveCount(0);
    await checkA11y(page);

    // A push in the foreground counts again.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('ap:auth:device')))
      .toBeTruthy();
    await expect
      .poll(() => log.api.includes('PUT /api/users/updateNotificationDevices'))
      .toBe(true);
    failing = false;
    await simulator('push', LIVE, 'credit');
    await expect(tab.getByTestId('notification-badge')).toHaveText(/^(\d+|\+99)$/);
    await expect(bell).toHaveAccessibleName(/^التنبيهات (\d+|\+99)$/);

    // A later failure keeps the badge that was last known.
    const shown = await tab.getByTestId('notification-badge').textContent();
    failing = true;
    const before = log.api.length;
    await simulator('push', LIVE, 'credit');
    await expect.poll(() => log.api.slice(before)).toContain('GET /api/notifications/count');
    await expect(bell).toHaveAccessibleName(`${text.bell} ${shown}، تعذّر تحديث عدد التنبيهات`);
    await expect(tab.getByTestId('notification-badge')).toHaveText(shown ?? '');
    expect(pageErrors(log)).toEqual([]);
  });
});
