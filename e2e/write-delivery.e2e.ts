// Writes that pay or record, each met by one failure of the backend: the screen says the write is
// on its way, the write is tried again by itself, and the backend ends up with it exactly once.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiSignIn,
  checkA11y,
  consultationByNumber,
  openDetailsFromTab,
  openLogin,
  origin,
  ownRequest,
  signIn,
  watch,
} from './support';

/**
 * This account serves the reply, the cancellation and the contact message; the schedule and the
 * pay-out use the second one, whose lists must be empty at the start.
 */
const LIVE = 'live@morvex.test';
// A voice consultant whom the seed gives no schedule and a credited call of 150, no pay-out asked.
const SECOND = 'second@morvex.test';

// The live consultant's open written consultation and a call two days ahead, by running number;
// the seed numbers consultations from 10001 in the order of their ids.
const seeded = { written: { number: 10010, id: 10 }, callInTwoDays: { number: 10008, id: 8 } };

// Each journey's first write fails once, on its own address; the rest of the backend answers.
// Playwright takes a backend setting only for a whole file, so the rules are given together.
test.use({
  faults: [
    `fail:1@/api/consultings/${seeded.written.id}`,
    `fail:1@/api/consultings/${seeded.callInTwoDays.id}`,
    'fail:1@POST/api/appointments',
    'fail:1@POST/api/consultantCredits',
    'fail:1@/api/contactUs',
  ].join(','),
});

/**
 * The pending lines and the exact lookups compare these strings whole, so even three dots in place
 * of the single ellipsis character would fail a journey.
 */
const text = {
  reply: 'الرد على الاستشارة',
  replyPlaceholder: 'اكتب ردك هنا',
  send: 'إرسال',
  replySending: 'جارٍ إرسال ردك…',
  replySent: 'تم إرسال ردك بنجاح',
  cancel: 'إلغاء الاستشارة',
  reasonPlaceholder: 'ما هو سبب الإلغاء؟',
  cancelSending: 'جارٍ إرسال إلغاء الاستشارة…',
  cancelled: 'تم إلغاء الاستشارة',
  scheduleTab: 'الجدول',
  setSchedule: 'ضبط جدول المواعيد',
  add: 'إضافة',
  confirm: 'تأكيد',
  confirmTable: 'تأكيد واعتماد جدول المواعيد',
  scheduleSaving: 'جارٍ حفظ جدول مواعيدك…',
  scheduleSaved: 'تم حفظ جدول مواعيدك',
  menu: 'القائمة',
  payoutRequest: 'طلب سحب الرصيد',
  payoutSent: 'تم إرسال طلب سحب الرصيد',
  payoutSending: 'جارٍ إرسال طلب سحب الرصيد…',
  payoutConfirmation:
    'تم إرسال طلبك لسحب الرصيد وتحويله إلى حسابك البنكي المسجل لدينا، وسيصل المبلغ إلى حسابك في أول أو ثاني يوم من الشهر الميلادي القادم',
  fine: 'حسنًا',
  contacts: 'اتصل بنا',
  kind: 'نوع الرسالة',
  message: 'نص الرسالة',
  contactSending: 'جارٍ إرسال رسالتك…',
  inquirySent: 'تم إرسال الرسالة، سنحاول الرد عليك فى أقرب فرصة',
};

async function signInToDesk(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Takes the running number shown to the user, not the id used in the API path: 10010 here, 10 in
 * the address of the write.
 */
async function openConsultation(page: Page, number: number): Promise<void> {
  await signInToDesk(page, LIVE);
  await openDetailsFromTab(page, number);
}

async function openMenuEntry(page: Page, name: RegExp | string): Promise<void> {
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: text.menu, exact: true }).click();
  // A string has to match the entry's whole name. A pattern brings its own anchors, which lets the
  // balance entry match whatever amount it shows.
  await page
    .getByTestId('tab-scene-menu')
    .getByRole('button', { name, exact: typeof name === 'string' })
    .click();
}

/** The records of `path` the account holds, read as a journey's own request. */
async function records(request: APIRequestContext, token: string, path: string) {
  const answer = await request.get(`${origin()}/api${path}`, {
    headers: { ...ownRequest, authorization: token },
  });
  // Checked before the body is read, so a refused request fails here and is not mistaken for a
  // list of records.
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>[];
}

test.describe('a reply whose first try fails', () => {
  test('says it is on its way, is sent again by itself and lands once', async ({
    page,
    request,
  }) => {
    const log = watch(page);
    await openConsultation(page, seeded.written.number);

    await page.getByRole('button', { name: text.reply, exact: true }).click();
    const dialog = page.getByTestId('reply-dialog');
    await checkA11y(page);
    // Repeating the sentence leaves a space at the end. The card is therefore searched for the
    // trimmed text, while the stored reply must equal the full text, space included.
    const answer = 'أنصحك بالحوار الهادئ مع ابنك، وتخصيص وقت ثابت كل أسبوع تستمع فيه إليه. '.repeat(
      2,
    );
    await dialog.getByLabel(text.replyPlaceholder).fill(answer);
    await dialog.getByRole('button', { name: text.send }).click();

    // The pending line is checked first because it lives in the dialog, which is gone once the
    // reply has landed.
    await expect(dialog.getByTestId('reply-dialog-pending')).toHaveText(text.replySending);
    await expect(page.getByText(text.replySent, { exact: true })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('reply-card').getByText(answer.trim())).toBeVisible();
    await checkA11y(page);

    const path = `/api/consultings/${seeded.written.id}`;
    expect(log.apiFailures).toEqual([`500 PATCH ${path}`]);
    // Two calls are the failed try and the one that succeeded. One would mean no retry, three a
    // repeated write; the log of failures above shows that only one of them got a 500.
    expect(log.api.filter((call) => call === `PATCH ${path}`)).toHaveLength(2);
    // The screen's word is not enough: the consultation is read back through the API to see what
    // the backend really kept.
    const { token } = await apiSignIn(request, LIVE);
    const stored = (await consultationByNumber(request, token, seeded.written.number)) as {
      status: string;
      consultantReply?: string;
    };
    expect(stored.status).toBe('finished');
    expect(stored.consultantReply).toBe(answer);
    // The browser logs the provoked 500 as an error of its own, so lines with that text are
    // dropped and anything else still fails.
    expect(log.errors.filter((line) => !line.includes('status of 500'))).toEqual([]);
  });
});

test.describe('a cancellation whose first try fails', () => {
  test('says it is on its way, is sent again by itself, and the screen closes once it lands', async ({
    page,
    request,
  }) => {
    const log = watch(page);
    await openConsultation(page, seeded.callInTwoDays.number);

    // The dialog's sending button carries the same text. This page-wide lookup works because the
    // dialog is not open yet; the later click is scoped to the dialog.
    await page.getByRole('button', { name: text.cancel }).click();
    const dialog = page.getByTestId('cancel-dialog');
    await checkA11y(page);
    await dialog.getByLabel(text.reasonPlaceholder).fill('ظرف طارئ يمنعني من الحضور');
    await dialog.getByRole('button', { name: text.cancel }).click();

    await expect(dialog.getByTestId('cancel-dialog-pending')).toHaveText(text.cancelSending);
    await expect(page.getByText(text.cancelled, { exact: true })).toBeVisible();
    // Success here means leaving: the details route must be gone and the list of consultations
    // showing, unlike the reply, which stays on the details.
    await expect(page.getByTestId('route-consultationDetails')).toHaveCount(0);
    await expect(page.getByTestId('consultations-tab')).toBeVisible();
    await checkA11y(page);

    const path = `/api/consultings/${seeded.callInTwoDays.id}`;
    expect(log.apiFailures).toEqual([`500 PATCH ${path}`]);
    // Counts the failed try and its repetition; the stored status and reason below show that the
    // repetition carried the same content.
    expect(log.api.filter((call) => call === `PATCH ${path}`)).toHaveLength(2);
    const { token } = await apiSignIn(request, LIVE);
    const stored = (await consultationByNumber(request, token, seeded.callInTwoDays.number)) as {
      status: string;
      cancelReason?: string;
    };
    expect(stored.status).toBe('canceled');
    expect(stored.cancelReason).toBe('ظرف طارئ يمنعني من الحضور');
  });
});

test.describe('a schedule whose save fails once', () => {
  test('says it is saving, is sent again by itself and makes exactly one period', async ({
    page,
    request,
  }) => {
    const log = watch(page);
    const { token } = await apiSignIn(request, SECOND);
    // The account has to start without periods; only then does the single one found at the end
    // prove that this save was recorded once.
    expect(await records(request, token, '/appointments')).toEqual([]);

    await signInToDesk(page, SECOND);
    await page.getByRole('tab', { name: text.scheduleTab, exact: true }).click();
    const tab = page.getByTestId('tab-scene-table');
    await tab.getByRole('button', { name: text.setSchedule }).click();
    const editor = page.getByTestId('set-appointment-screen');
    await expect(editor).toBeVisible();

    // Each turn sets one end of the period: from becomes 7 in the evening and to becomes 10, both
    // on the full hour, which the backend later returns as 07:00 PM and 10:00 PM. The const
    // assertion keeps the pairs as tuples, so the nested destructuring is typed.
    for (const [button, [hour, half]] of [
      ['from', ['07', 'مساءً']],
      ['to', ['10', 'مساءً']],
    ] as const) {
      await page.getByTestId(`panel-${button}`).click();
      const sheet = page.getByTestId('time-picker-sheet');
      await sheet.getByRole('radio', { name: half }).click();
      await sheet.getByTestId(`wheel-hour-${hour}`).click();
      await sheet.getByTestId('wheel-minute-00').click();
      await sheet.getByRole('button', { name: text.confirm }).click();
      // Both turns find the sheet by the same test id, so the first one has to be gone before the
      // next panel is opened.
      await expect(sheet).toHaveCount(0);
    }
    await editor.getByRole('checkbox', { name: 'السبت' }).click();
    await editor.getByRole('button', { name: text.add, exact: true }).click();
    await checkA11y(page);
    await editor.getByRole('button', { name: text.confirmTable }).click();

    // Read before the success message, while the save is still waiting for its second try.
    await expect(page.getByTestId('save-pending')).toHaveText(text.scheduleSaving);
    await expect(page.getByText(text.scheduleSaved, { exact: true })).toBeVisible();
    await expect(editor).toBeHidden();
    await page.getByRole('tab', { name: text.scheduleTab, exact: true }).click();
    // The pattern accepts any period number, so a duplicate under another number would raise the
    // count and fail.
    await expect(tab.getByTestId(/^period-\d+$/)).toHaveCount(1);
    await checkA11y(page);

    expect(log.apiFailures).toEqual(['500 POST /api/appointments']);
    expect(log.api.filter((call) => call === 'POST /api/appointments')).toHaveLength(2);
    const periods = await records(request, token, '/appointments');
    expect(periods).toHaveLength(1);
    // The list must hold exactly one entry, for the Saturday ticked above. That entry may carry
    // further fields, since only the named ones are compared.
    expect(periods[0].availability).toEqual([
      expect.objectContaining({ date: 'Sat', from: '07:00 PM', to: '10:00 PM', group: 1 }),
    ]);
  });
});

test.describe('a pay-out request that fails once', () => {
  test('says it is sending, is sent again by itself and is recorded once', async ({
    page,
    request,
  }) => {
    const log = watch(page);
    const { token, userId } = await apiSignIn(request, SECOND);
    // Reads the credits anew on each call and keeps this consultant's waiting ones, so credits in
    // another state don't disturb the count. It goes from none before the journey to one after it.
    const waiting = async () =>
      (await records(request, token, '/consultantCredits')).filter(
        (credit) => credit.consultantId === userId && credit.status === 'waiting',
      );
    expect(await waiting()).toEqual([]);

    await signInToDesk(page, SECOND);
    // The amount is left open, so the entry is found whatever the balance is.
    await openMenuEntry(page, /^رصيدك الحالي \d+ ريال$/);
    await expect(page.getByTestId('route-creditScreen')).toBeVisible();
    const payout = page.getByTestId('payout-button');
    await expect(payout).toHaveAccessibleName(text.payoutRequest);
    await payout.click();

    await expect(page.getByTestId('payout-pending')).toHaveText(text.payoutSending);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(text.payoutConfirmation, { exact: true })).toBeVisible();
    await checkA11y(page);
    await dialog.getByRole('button', { name: text.fine, exact: true }).click();
    // The same button is looked at again: its name has changed from the request to the note that
    // it was sent.
    await expect(payout).toHaveAccessibleName(text.payoutSent);

    expect(log.apiFailures).toEqual(['500 POST /api/consultantCredits']);
    expect(log.api.filter((call) => call === 'POST /api/consultantCredits')).toHaveLength(2);
    // Two calls were logged but a single waiting credit may exist, so the failed try must have
    // left no record behind.
    expect(await waiting()).toHaveLength(1);
  });
});

test.describe('a contact message that fails once', () => {
  test('says it is sending, is sent again by itself and is stored once', async ({
    page,
    request,
  }) => {
    const log = watch(page);
    // Asks for the messages kept under this account's address. The address is encoded for the
    // query, where its @ becomes %40.
    const stored = async () => {
      const answer = await request.get(
        `${origin()}/api/dev/contact-messages?address=${encodeURIComponent(LIVE)}`,
        { headers: ownRequest },
      );
      expect(answer.status()).toBe(200);
      return (await answer.json()) as { type: string; message: string }[];
    };
    // An empty start makes the single message at the end attributable to this journey.
    expect(await stored()).toEqual([]);

    await signInToDesk(page, LIVE);
    await openMenuEntry(page, text.contacts);
    // The first click opens the choice of kinds and the second picks one; that choice is what the
    // backend stores as the type inquiry.
    await page.getByRole('button', { name: text.kind }).click();
    await page.getByRole('button', { name: 'إستفسار', exact: true }).click();
    await page.getByLabel(text.message, { exact: true }).fill('متى يصل المبلغ إلى حسابي؟');
    await checkA11y(page);
    await page.getByRole('button', { name: text.send, exact: true }).click();

    await expect(page.getByTestId('contact-pending')).toHaveText(text.contactSending);
    await expect(page.getByText(text.inquirySent, { exact: true })).toBeVisible();
    // The form gives way to the home screen after the message is delivered.
    await expect(page.getByTestId('home-screen')).toBeVisible();

    expect(log.apiFailures).toEqual(['500 POST /api/contactUs']);
    expect(log.api.filter((call) => call === 'POST /api/contactUs')).toHaveLength(2);
    // Comparing the whole list rejects a second copy of the message, while objectContaining
    // tolerates extra fields in the one expected.
    expect(await stored()).toEqual([
      expect.objectContaining({ type: 'inquiry', message: 'متى يصل المبلغ إلى حسابي؟' }),
    ]);
  });
});
