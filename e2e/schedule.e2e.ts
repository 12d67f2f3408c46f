import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  box,
  checkA11y,
  openIntro,
  openLogin,
  origin,
  PASSWORD,
  shown,
  signIn,
  watch,
} from './support';

const text = {
  scheduleTab: 'الجدول',
  setSchedule: 'ضبط جدول المواعيد',
  validFor: 'هذه الأوقات سارية لمدة ',
  title: 'جدول المواعيد',
  selectHours: 'تحديد ساعات العمل ',
  addMore: 'إضافة وقت آخر ',
  add: 'إضافة',
  confirmTable: 'تأكيد واعتماد جدول المواعيد',
  fromHour: 'من الساعة',
  toHour: 'إلى الساعة',
  confirm: 'تأكيد',
  deleteAll: 'سوف يتم حذف جميع مواعيدك',
  cannotStop: 'لا يمكن حذف مواعيدك مؤقتًا إلا إذا كان ليس لديك أي مواعيد مؤكدة',
  fine: 'حسنًا',
  twoWeeks: 'أسبوعين',
  endBeforeStart: 'يجب أن يكون وقت الانتهاء بعد وقت البدء',
  almostOver: 'تبقى 2 أيام فقط على انتهاء جدول مواعيدك .. بادر بتحديث جدول مواعيدك الآن',
};

// A voice consultant whom the seed gives no schedule; the live one has two periods, the first
// holding confirmed calls.
const SECOND = 'second@morvex.test';
const LIVE = 'live@morvex.test';

/** The dates of a period as the app writes them, in this machine's zone (the browser's too). */
const shownDate = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
const daysOn = (days: number) => new Date(Date.now() + days * 24 * 3_600_000);

async function session(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post(`${origin()}/api/users/login`, {
    data: { email, password: PASSWORD },
  });
  expect(login.status()).toBe(200);
  return ((await login.json()) as { id: string }).id;
}

/**
 * Stores a period of `availability` for the account through the API, as the editor would;
 * answers the session it used.
 */
async function addPeriod(
  request: APIRequestContext,
  email: string,
  period: { startDate: Date; endDate: Date | string; availability: object[] },
): Promise<string> {
  const token = await session(request, email);
  const made = await request.post(`${origin()}/api/appointments`, {
    headers: { Authorization: token },
    data: {
      startDate: period.startDate.toISOString(),
      endDate: typeof period.endDate === 'string' ? period.endDate : period.endDate.toISOString(),
      durationType: 'week',
      availability: period.availability,
    },
  });
  expect(made.status()).toBe(200);
  return token;
}

/** Takes away every period of the account, so that each journey starts from no schedule. */
async function clearPeriods(request: APIRequestContext, email: string): Promise<void> {
  const token = await session(request, email);
  // The list answers a page at a time; the first page is read again until nothing is left.
  for (;;) {
    const list = await request.get(`${origin()}/api/appointments`, {
      headers: { Authorization: token },
    });
    expect(list.status()).toBe(200);
    const page = (await list.json()) as { id: number }[];
    if (page.length === 0) return;
    for (const { id } of page) {
      const gone = await request.patch(`${origin()}/api/appointments/${id}`, {
        headers: { Authorization: token },
        data: { isDeleted: true },
      });
      expect(gone.status()).toBe(200);
    }
  }
}

async function openScheduleTab(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await shown(page, page.getByTestId('home-screen'));
  await page.getByRole('tab', { name: text.scheduleTab, exact: true }).click();
  await expect(page.getByTestId('tab-scene-table')).toBeVisible();
}

/** Opens the picker from the time button and turns the three wheels to the time. */
async function pickTime(
  page: Page,
  button: 'from' | 'to',
  prefix: 'panel' | 'dialog',
  [hour, minute, half]: [string, string, 'AM' | 'PM'],
  check = false,
) {
  await page.getByTestId(`${prefix}-${button}`).click();
  const sheet = page.getByTestId('time-picker-sheet');
  await expect(sheet.getByRole('heading')).toHaveText(
    button === 'from' ? text.fromHour : text.toHour,
  );
  if (check) await checkA11y(page);
  await sheet.getByRole('radio', { name: half === 'AM' ? 'صباحًا' : 'مساءً' }).click();
  await sheet.getByTestId(`wheel-hour-${hour}`).click();
  await sheet.getByTestId(`wheel-minute-${minute}`).click();
  await sheet.getByRole('button', { name: text.confirm }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(`${prefix}-${button}`)).toHaveText(`${hour}:${minute} ${half}`);
}

const groupCard = (page: Page, days: string) =>
  page.getByTestId(/^editor-group-\d+$/).filter({ hasText: days });

test.describe('the schedule', () => {
  test.beforeEach(async ({ request }) => {
    await clearPeriods(request, SECOND);
  });
  test.afterEach(async ({ request }) => {
    await clearPeriods(request, SECOND);
  });

  test('a period with two groups is made, confirmed, changed and a group deleted', async ({
    page,
  }) => {
    const log = watch(page);
    await openScheduleTab(page, SECOND);
    const tab = page.getByTestId('tab-scene-table');
    await expect(tab.getByTestId('schedule-prompt')).toBeVisible();
    await tab.getByRole('button', { name: text.setSchedule }).click();

    const editor = page.getByTestId('set-appointment-screen');
    await expect(editor.getByRole('heading', { name: text.selectHours.trim() })).toBeVisible();
    await expect(page.getByTestId('period-dates')).toHaveText(
      `من ${shownDate(new Date())} - إلى ${shownDate(daysOn(7))}`,
    );
    await checkA11y(page);

    // A range whose end is not after its start is refused, and what was entered stays.
    await pickTime(page, 'from', 'panel', ['10', '00', 'PM'], true);
    await pickTime(page, 'to', 'panel', ['07', '30', 'PM']);
    await editor.getByRole('checkbox', { name: 'السبت' }).click();
    await editor.getByRole('checkbox', { name: 'الاثنين' }).click();
    await editor.getByRole('button', { name: text.add, exact: true }).click();
    await expect(page.getByTestId('panel-fault')).toHaveText(text.endBeforeStart);
    await expect(editor.getByRole('checkbox', { name: 'السبت' })).toBeChecked();

    await pickTime(page, 'from', 'panel', ['07', '30', 'PM']);
    await pickTime(page, 'to', 'panel', ['10', '00', 'PM']);
    await editor.getByRole('button', { name: text.add, exact: true }).click();
    await expect(groupCard(page, 'أيام السبت و الاثنين')).toContainText('من 07:30 PM إلى 10:00 PM');

    await editor.getByRole('button', { name: text.addMore.trim() }).click();
    const dialog = page.getByTestId('add-time-card');
    await expect(dialog.getByRole('heading')).toHaveText(text.addMore);
    await checkA11y(page);
    await pickTime(page, 'from', 'dialog', ['09', '00', 'AM']);
    await checkA11y(page);
    await pickTime(page, 'to', 'dialog', ['11', '45', 'AM']);
    await dialog.getByRole('checkbox', { name: 'الأربعاء' }).click();
    await dialog.getByRole('button', { name: text.add, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(groupCard(page, 'أيام الأربعاء')).toContainText('من 09:00 AM إلى 11:45 AM');

    await editor.getByRole('button', { name: text.confirmTable }).click();
    await expect(editor).toBeHidden();
    const period = tab.getByTestId(/^period-\d+$/);
    await expect(period).toHaveCount(1);
    await expect(period.getByRole('heading')).toHaveText(text.title);
    await expect(period).toContainText(text.validFor);
    await expect(period).toContainText(`من ${shownDate(new Date())} - إلى ${shownDate(daysOn(7))}`);
    await expect(period).toContainText('أيام السبت و الاثنين');
    await expect(period).toContainText('من 07:30 PM إلى 10:00 PM');
    await expect(period).toContainText('أيام الأربعاء');
    await expect(period).toContainText('من 09:00 AM إلى 11:45 AM');
    await expect(tab.getByTestId('week-grid')).toBeVisible();
    // The confirmation's colours are the frame's own; the page is checked once it has gone.
    const toast = page.getByTestId('toast-success');
    await expect(toast).toHaveText('تم حفظ جدول مواعيدك');
    await expect
      .poll(
        async () => {
          const box = await toast.boundingBox();
          return box ? box.y + box.height : 0;
        },
        { timeout: 10_000 },
      )
      .toBeLessThanOrEqual(0);
    await checkA11y(page);

    // Changed: the first group deleted (the second becomes group 1), two weeks long.
    await period.getByRole('button', { name: 'تعديل' }).click();
    await expect(editor).toBeVisible();
    await expect(page.getByTestId(/^editor-group-\d+$/)).toHaveCount(2);
    await page.getByTestId('editor-group-1-delete').click();
    await expect(page.getByTestId(/^editor-group-\d+$/)).toHaveCount(1);
    await expect(page.getByTestId('editor-group-1')).toContainText('أيام الأربعاء');
    await page.getByTestId('period-length-field').click();
    await page.getByRole('button', { name: text.twoWeeks, exact: true }).click();
    await expect(page.getByTestId('period-dates')).toHaveText(
      `من ${shownDate(new Date())} - إلى ${shownDate(daysOn(14))}`,
    );
    await editor.getByRole('button', { name: text.confirmTable }).click();
    await expect(editor).toBeHidden();

    await expect(period).toContainText(`إلى ${shownDate(daysOn(14))}`);
    await expect(period).not.toContainText('السبت');
    await expect(period).toContainText('أيام الأربعاء');
    expect(log.errors).toEqual([]);
    expect(log.apiFailures).toEqual([]);
  });

  test('a schedule ending in two days shows the notice, which opens the editor', async ({
    page,
    request,
  }) => {
    await addPeriod(request, SECOND, {
      startDate: new Date(),
      endDate: new Date(Date.now() + (2 * 24 + 3) * 3_600_000),
      availability: [{ date: 'Sun', label: 'الأحد', from: '05:00 PM', to: '08:00 PM', group: 1 }],
    });

    await openScheduleTab(page, SECOND);
    const warning = page.getByTestId('schedule-warning');
    await expect(warning.getByRole('alert')).toHaveText(text.almostOver);
    await checkA11y(page);
    await warning.getByRole('button', { name: text.setSchedule }).click();
    await expect(page.getByTestId('entry-panel')).toBeVisible();
  });

  test('a schedule of more periods than the backend answers at once shows every one', async ({
    page,
    request,
  }) => {
    // The list answers 50 at a time; one more makes a second page.
    const token = await session(request, SECOND);
    for (let i = 0; i < 51; i += 1) {
      const made = await request.post(`${origin()}/api/appointments`, {
        headers: { Authorization: token },
        data: {
          startDate: daysOn(i).toISOString(),
          endDate: daysOn(i + 1).toISOString(),
          durationType: 'week',
          availability: [
            { date: 'Sun', label: 'الأحد', from: '05:00 PM', to: '08:00 PM', group: 1 },
          ],
        },
      });
      expect(made.status()).toBe(200);
    }
    const log = watch(page);
    const skips: unknown[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname !== '/api/appointments' || sent.method() !== 'GET') return;
      skips.push((JSON.parse(url.searchParams.get('filter') ?? '{}') as { skip?: unknown }).skip);
    });

    await openScheduleTab(page, SECOND);
    const periods = page.getByTestId('tab-scene-table').getByTestId(/^period-\d+$/);
    await shown(page, periods.nth(50));
    await expect(periods).toHaveCount(51);
    await expect(periods.last()).toContainText(`إلى ${shownDate(daysOn(51))}`);
    expect(skips).toContain(50);
    await checkA11y(page);
    expect(log.errors).toEqual([]);
  });
});

test('a period that holds a confirmed consultation cannot be deleted', async ({ page }) => {
  const log = watch(page);
  await openScheduleTab(page, LIVE);
  const periods = page.getByTestId('tab-scene-table').getByTestId(/^period-\d+$/);
  await expect(periods).toHaveCount(2);
  await expect(periods.nth(1).getByRole('heading')).toHaveText(`${text.title} القادم`);

  await periods.first().getByRole('button', { name: 'حذف' }).click();
  const notice = page.getByTestId('notice-confirmation');
  await expect(notice).toContainText(text.deleteAll);
  await checkA11y(page);
  await notice.getByRole('button', { name: text.confirm }).click();

  const alert = page.getByTestId('cannot-stop-alert');
  await expect(alert).toContainText(text.cannotStop);
  await checkA11y(page);
  await alert.getByRole('button', { name: text.fine }).click();
  await expect(alert).toHaveCount(0);
  await expect(periods).toHaveCount(2);
  expect(log.api.filter((call) => call.startsWith('PATCH /api/appointments'))).toEqual([]);
});

test.describe('what is set in the editor stays as set', () => {
  test.beforeEach(async ({ request }) => {
    await clearPeriods(request, SECOND);
  });
  test.afterEach(async ({ request }) => {
    await clearPeriods(request, SECOND);
  });

  async function openEmptyEditor(page: Page): Promise<void> {
    await openScheduleTab(page, SECOND);
    await page
      .getByTestId('tab-scene-table')
      .getByRole('button', { name: text.setSchedule })
      .click();
    await expect(page.getByTestId('entry-panel')).toBeVisible();
  }

  /** The wheel's chosen item, drawn in the band across its middle. */
  async function expectOnBand(page: Page, wheel: string, item: string): Promise<void> {
    const sheet = page.getByTestId('time-picker-sheet');
    await expect(sheet.getByTestId(`${wheel}-${item}`)).toHaveAttribute('aria-checked', 'true');
    const frame = await box(sheet.getByTestId(wheel));
    await expect
      .poll(async () => {
        const drawn = await box(sheet.getByTestId(`${wheel}-${item}`));
        return Math.round(drawn.y + drawn.height / 2 - (frame.y + frame.height / 2));
      })
      .toBe(0);
  }

  test('the wheels open on the time the button shows and keep the hour across the half of the day', async ({
    page,
  }) => {
    const log = watch(page);
    await openEmptyEditor(page);
    await pickTime(page, 'from', 'panel', ['08', '30', 'PM']);

    // Opened again and confirmed untouched, it keeps 08:30 PM.
    await page.getByTestId('panel-from').click();
    await expectOnBand(page, 'wheel-hour', '08');
    await expectOnBand(page, 'wheel-minute', '30');
    await expectOnBand(page, 'wheel-half', 'PM');
    await checkA11y(page);
    await page.getByTestId('time-picker-sheet').getByRole('button', { name: text.confirm }).click();
    await expect(page.getByTestId('time-picker-sheet')).toHaveCount(0);
    await expect(page.getByTestId('panel-from')).toHaveText('08:30 PM');

    // 09 in the morning, then the evening: 09 PM, not the hour at the same place of the list.
    await page.getByTestId('panel-to').click();
    const sheet = page.getByTestId('time-picker-sheet');
    await expectOnBand(page, 'wheel-hour', '07');
    await sheet.getByTestId('wheel-hour-09').click();
    await sheet.getByRole('radio', { name: 'مساءً' }).click();
    await expectOnBand(page, 'wheel-hour', '09');
    await expectOnBand(page, 'wheel-half', 'PM');
    await sheet.getByRole('button', { name: text.confirm }).click();
    await expect(page.getByTestId('panel-to')).toHaveText('09:00 PM');

    // And back to the morning from a place past the end of the morning's shorter list.
    await page.getByTestId('panel-to').click();
    await expectOnBand(page, 'wheel-hour', '09');
    await sheet.getByRole('radio', { name: 'صباحًا' }).click();
    await expectOnBand(page, 'wheel-hour', '09');
    await expectOnBand(page, 'wheel-half', 'AM');
    await sheet.getByRole('button', { name: text.confirm }).click();
    await expect(page.getByTestId('panel-to')).toHaveText('09:00 AM');
    expect(log.errors).toEqual([]);
  });

  test('after every group is deleted, the groups are numbered from 1 again', async ({
    page,
    request,
  }) => {
    const token = await addPeriod(request, SECOND, {
      startDate: new Date(),
      endDate: daysOn(7),
      availability: [
        { date: 'Sun', label: 'الأحد', from: '05:00 PM', to: '08:00 PM', group: 1 },
        { date: 'Tue', label: 'الثلاثاء', from: '09:00 AM', to: '11:00 AM', group: 2 },
      ],
    });

    await openScheduleTab(page, SECOND);
    await page.getByTestId(/^period-\d+-edit$/).click();
    const editor = page.getByTestId('set-appointment-screen');
    await expect(page.getByTestId(/^editor-group-\d+$/)).toHaveCount(2);
    await page.getByTestId('editor-group-1-delete').click();
    await page.getByTestId('editor-group-1-delete').click();
    await expect(page.getByTestId('entry-panel')).toBeVisible();

    await pickTime(page, 'from', 'panel', ['07', '00', 'PM']);
    await pickTime(page, 'to', 'panel', ['09', '00', 'PM']);
    await editor.getByRole('checkbox', { name: 'السبت' }).click();
    await editor.getByRole('button', { name: text.add, exact: true }).click();
    await expect(page.getByTestId('editor-group-1')).toContainText('أيام السبت');

    await editor.getByRole('button', { name: text.addMore.trim() }).click();
    const dialog = page.getByTestId('add-time-card');
    await pickTime(page, 'from', 'dialog', ['09', '00', 'AM']);
    await pickTime(page, 'to', 'dialog', ['11', '00', 'AM']);
    await dialog.getByRole('checkbox', { name: 'الاثنين' }).click();
    await dialog.getByRole('button', { name: text.add, exact: true }).click();
    await expect(page.getByTestId('editor-group-2')).toContainText('أيام الاثنين');

    await editor.getByRole('button', { name: text.confirmTable }).click();
    await expect(editor).toBeHidden();
    const stored = await request.get(`${origin()}/api/appointments`, {
      headers: { Authorization: token },
    });
    const [period] = (await stored.json()) as { availability: { date: string; group: number }[] }[];
    expect(period.availability.map(({ date, group }) => [date, group])).toEqual([
      ['Sat', 1],
      ['Mon', 2],
    ]);
  });

  test("a period ending at its last day's first moment shows that day's hours on the week grid", async ({
    page,
    request,
  }) => {
    await openIntro(page);
    // The last day, on the browser's calendar: the coming Saturday, or on a Saturday the
    // Friday after it, so that it lies inside the seven days the grid shows.
    const last = await page.evaluate(() => {
      const day = new Date();
      const ahead = (6 - day.getDay() + 7) % 7 || 6;
      day.setDate(day.getDate() + ahead);
      day.setHours(0, 0, 0, 0);
      const codes = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
      return {
        endDate: day.toISOString(),
        shown: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
        code: codes[day.getDay()],
        after: codes[(day.getDay() + 1) % 7],
        lastColumn: ahead === 6,
      };
    });
    await addPeriod(request, SECOND, {
      startDate: daysOn(-1),
      endDate: last.endDate,
      availability: [
        { date: last.code, label: '', from: '07:00 PM', to: '10:00 PM', group: 1 },
        { date: last.after, label: '', from: '07:00 PM', to: '10:00 PM', group: 1 },
      ],
    });

    await openScheduleTab(page, SECOND);
    const tab = page.getByTestId('tab-scene-table');
    await expect(tab.getByTestId(/^period-\d+-dates$/)).toContainText(`إلى ${last.shown}`);
    const column = tab.getByTestId(`week-grid-${last.code}`);
    await expect(column.getByTestId(`week-grid-${last.code}-available`)).toHaveCount(1);
    await expect(column).toHaveAttribute('aria-label', /متاح من 07:00 PM إلى 10:00 PM/);
    // The day after the period offers nothing, though its week day has hours.
    if (!last.lastColumn) {
      await expect(tab.getByTestId(`week-grid-${last.after}-available`)).toHaveCount(0);
    }
    await checkA11y(page);
  });
});
