import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  checkA11y,
  openLogin,
  origin,
  ownRequest,
  ratingDueAgain,
  shown,
  signIn,
  watch,
} from './support';

// The seeded consultant whose next opening of the home tab reaches the rating prompt.
const EMAIL = 'rating@morvex.test';

const text = {
  title: 'تقييم التطبيق',
  question: ' هل استفدت من التطبيق؟',
  yes: 'نعم',
  no: 'لا',
  suggest: 'المقترحات',
  label: 'كيف نحقق الاستفادة التي تطمح إليها؟',
  placeholder: 'اكتب ردك هنا',
  maxLine: 'الحد الأقصى 900 حرف',
  empty: 'من فضلك أدخل الرسالة أولاً .. ',
  send: 'إرسال',
  thanks: 'تم إرسال رسالتك بنجاح .. شكرًا على تواصلكم معنا',
  rateInStore: 'نرجو أن تقيمنا في متجر التطبيقات !',
  ok: 'حسنًا',
};

const suggestion = 'أتمنى أن تظهر مواعيد الأسبوع كله في صفحة واحدة';

/** The consultant record as the backend now keeps it, read with the page's own sign-in. */
async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  const { token, userId } = await page.evaluate(() => ({
    token: window.localStorage.getItem('ap:auth:token'),
    userId: window.localStorage.getItem('ap:auth:userId'),
  }));
  const filter = JSON.stringify({ where: { id: Number(userId) } });
  const response = await page.request.get(
    `${origin()}/api/consultants?filter=${encodeURIComponent(filter)}`,
    { headers: { ...ownRequest, Authorization: token ?? '' } },
  );
  expect(response.status()).toBe(200);
  const [record] = (await response.json()) as Record<string, unknown>[];
  return record;
}

const phone = { width: 360, height: 800 };
const desktop = { width: 1280, height: 800 };

/** Pictures of what is shown, on a phone and on a desktop; the journey goes on at phone size. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}-phone.png`) });
  await page.setViewportSize(desktop);
  await page.screenshot({ path: test.info().outputPath(`${name}-desktop.png`) });
  await page.setViewportSize(phone);
}

// Not under random faults: it checks what the record holds after the answer, which the app
// stores with writes it sends once and without a word when they fail (the count is kept and the
// question comes back later), so a random fault leaves nothing for the consultant to press again.
test('a live consultant answers the rating question no and sends a suggestion @no-random-faults', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await ratingDueAgain(page, EMAIL);
  const log = watch(page);
  await openLogin(page);
  await signIn(page, EMAIL);

  // The question, over the Home tab.
  const prompt = page.getByTestId('rating-prompt');
  await expect(prompt.getByText(text.title, { exact: true })).toBeVisible();
  await expect(prompt.getByText(text.question.trim(), { exact: true })).toBeVisible();
  await expect(prompt.getByRole('button', { name: text.yes, exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: text.title })).toBeVisible();
  await checkA11y(page);
  await shoot(page, 'question');

  const answered = page.waitForRequest(
    (request) =>
      request.method() === 'PATCH' &&
      /\/api\/consultants\/\d+$/.test(request.url()) &&
      'appRate' in (request.postDataJSON() as object),
  );
  await prompt.getByRole('button', { name: text.no, exact: true }).click();
  expect((await answered).postDataJSON()).toEqual({ appRate: 'no' });

  // The suggestion form.
  const form = page.getByTestId('suggestion-modal');
  await expect(form.getByRole('heading', { name: text.suggest })).toBeVisible();
  await expect(form.getByText(text.label, { exact: true })).toBeVisible();
  await expect(form.getByPlaceholder(text.placeholder)).toBeVisible();
  await expect(form.getByText(text.maxLine, { exact: true })).toBeVisible();
  await expect(prompt).toBeHidden();
  await expect(page.getByRole('dialog', { name: text.suggest })).toBeVisible();
  await checkA11y(page);

  // Sending nothing says so and sends nothing.
  await form.getByRole('button', { name: text.send, exact: true }).click();
  await expect(form.getByText(text.empty.trim())).toBeVisible();
  expect(log.api.filter((call) => call === 'POST /api/appReviews')).toEqual([]);
  await shoot(page, 'suggestion-empty');

  await form.getByLabel(text.label).fill(suggestion);
  const reviewAnswer = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/api/appReviews'),
  );
  await form.getByRole('button', { name: text.send, exact: true }).click();
  const review = await reviewAnswer;
  expect(review.status()).toBe(200);
  // The backend's answer is the review as it stored it.
  expect(await review.json()).toMatchObject({
    id: expect.any(Number),
    review: 'no',
    message: suggestion,
    app: 'consultants',
  });

  await expect(page.getByText(text.thanks, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('thanks-phone.png') });
  // The form goes once the thank-you has gone.
  await expect(form).toBeHidden({ timeout: 5000 });
  await shown(page, page.getByTestId('home-screen'));
  await checkA11y(page);

  const record = await storedRecord(page);
  expect(record).toMatchObject({ appRate: 'no', appOpenCount: 0 });

  // Counting starts again from the stored answer: a new start does not ask again.
  await page.reload();
  await shown(page, page.getByTestId('home-screen'));
  await expect.poll(async () => (await storedRecord(page)).appOpenCount).toBe(1);
  await expect(page.getByTestId('rating-prompt')).toBeHidden();

  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});

for (const browser of [
  { name: 'blocks the store page', opens: false },
  { name: 'opens the store page', opens: true },
]) {
  // Not under random faults: its subject is that a yes is stored and its review sent exactly
  // once, writes the app sends once and without a word when they fail (the question comes back
  // later), so a random fault would leave nothing for the consultant to press again.
  test(`yes and OK, in a browser that ${browser.name} @no-random-faults`, async ({ page }) => {
    await page.setViewportSize(phone);
    await ratingDueAgain(page, EMAIL);
    const log = watch(page);
    // The store's own page lies outside this machine: the new window is only recorded. A
    // blocked pop-up is answered with null, as browsers do.
    await page.addInitScript((opens) => {
      const opened: string[] = [];
      (window as unknown as { openedPages: string[] }).openedPages = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return opens ? ({ opener: window } as unknown as Window) : null;
      };
    }, browser.opens);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openLogin(page);
    await signIn(page, EMAIL);

    const prompt = page.getByTestId('rating-prompt');
    await prompt.getByRole('button', { name: text.yes, exact: true }).click();
    await expect(prompt.getByText(text.rateInStore, { exact: true })).toBeVisible();
    await checkA11y(page);
    await prompt.getByRole('button', { name: text.ok, exact: true }).click();
    await expect(prompt).toBeHidden();

    const pages = await page.evaluate(
      () => (window as unknown as { openedPages: string[] }).openedPages,
    );
    expect(pages).toEqual([
      'https://play.google.com/store/apps/details?id=com.morvex.morvexConsultant',
    ]);
    if (browser.opens) {
      await expect.poll(async () => (await storedRecord(page)).appRate).toBe('yes');
      await expect
        .poll(() => log.api.filter((call) => call === 'POST /api/appReviews'))
        .toHaveLength(1);
      expect(alerts).toEqual([]);
    } else {
      await expect
        .poll(() => alerts)
        .toEqual(['تعذر فتح متجر Google Play، تأكد من وجوده على جهازك']);
      // Nothing was rated: no answer is stored and no review sent.
      expect((await storedRecord(page)).appRate ?? null).toBeNull();
      expect(log.api.filter((call) => call === 'POST /api/appReviews')).toEqual([]);
    }
    await checkA11y(page);
    expect(log.errors).toEqual([]);
  });
}
