import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, signIn, texts, watch } from './support';

const EMAIL = 'live@morvex.test';

const text = {
  menu: 'القائمة',
  about: 'عن التطبيق',
  contacts: 'اتصل بنا',
  video: 'شاهد كيف تستخدم وتستفيد من هذا التطبيق',
  back: 'عودة',
  attention: 'تنبيه',
  sorry: 'نأسف',
  check: 'يرجى التحقق من الاتصال بالإنترنت',
  toBack: 'العودة',
  intro: 'سيتم الرد قريبًا، والرد يعتمد على نوع وأهمية الرسالة',
  kind: 'نوع الرسالة',
  choose: 'اختر من هنا',
  message: 'نص الرسالة',
  placeholder: 'اكتب هنا ...',
  send: 'إرسال',
  chooseKind: 'حدد نوع الرسالة أولاً',
  writeMessage: 'من فضلك أدخل الرسالة أولاً ..',
  maxLine: 'الحد الأقصى 900 حرف',
  viaWhatsApp: 'كما يمكنك التواصل معنا عبر',
};

const sitePages = [
  { row: 'عن مورفكس', path: '/site/', title: 'عن مورفكس' },
  { row: 'سياسة الخصوصية', path: '/site/privacy-policy', title: 'سياسة الخصوصية' },
  { row: 'الشروط والأحكام', path: '/site/terms', title: 'الشروط والأحكام' },
];

const kinds = [
  { type: 'request', label: 'طلب', confirmation: 'تم إرسال الطلب' },
  {
    type: 'inquiry',
    label: 'إستفسار',
    confirmation: 'تم إرسال الرسالة، سنحاول الرد عليك فى أقرب فرصة',
  },
  { type: 'suggestion', label: 'إقتراح', confirmation: 'تم إرسال الرسالة، شكراً لاقتراحك المفيد' },
  {
    type: 'complaint',
    label: 'شكوى',
    confirmation: 'تم إرسال الرسالة، سيتم العناية بشكل فائق للشكوى المقدمة، شكراً لك',
  },
  { type: 'praise', label: 'إشادة', confirmation: 'تم إرسال الرسالة، سعدنا بهذا الشكر، شكراً لك' },
];

const phone = { width: 360, height: 800 };
const desktop = { width: 1280, height: 800 };

/** Pictures at phone and desktop widths; the journey goes on at phone size. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}-phone.png`) });
  await page.setViewportSize(desktop);
  await page.screenshot({ path: test.info().outputPath(`${name}-desktop.png`) });
  await page.setViewportSize(phone);
}

const title = (page: Page) => page.getByTestId('header-title').filter({ visible: true });

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: text.menu, exact: true }).click();
  await page.getByTestId('tab-scene-menu').getByRole('button', { name, exact: true }).click();
  await expect(title(page)).toHaveText(name);
}

async function signedIn(page: Page): Promise<void> {
  await page.setViewportSize(phone);
  await openLogin(page);
  await signIn(page, EMAIL);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

function frameAt(page: Page, path: string): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).pathname === path);
  if (!frame) throw new Error(`no frame shows ${path}`);
  return frame;
}

test('the about screen opens each page of the site with the token, and the video plays', async ({
  page,
}) => {
  // Its console errors, less the failed answers of the backend's random faults.
  const { errors } = watch(page);
  await signedIn(page);
  const token = await page.evaluate(() => window.localStorage.getItem('ap:auth:token'));
  await openMenuEntry(page, text.about);

  const about = page.getByTestId('about-video').locator('..');
  await expect(page.getByRole('button', { name: text.video, exact: true })).toBeVisible();
  for (const { row } of sitePages)
    await expect(about.getByRole('button', { name: row, exact: true })).toBeVisible();
  await checkA11y(page);
  await shoot(page, 'about');

  for (const { row, path, title: heading } of sitePages) {
    await about.getByRole('button', { name: row, exact: true }).click();
    await expect(title(page)).toHaveText(row);
    await expect(page.getByTestId('static-page-spinner')).toBeHidden();
    await expect
      .poll(() => page.frames().some((f) => new URL(f.url()).pathname === path))
      .toBe(true);
    const frame = frameAt(page, path);
    await expect(frame.locator('h1')).toHaveText(heading);
    // The page saw a cookie naming a valid sign-in: the consultant's own token.
    await expect(frame.locator('[data-signed-in="true"]')).toBeVisible();
    expect(await frame.evaluate(() => document.cookie)).toContain(
      `token=${encodeURIComponent(token ?? '')}`,
    );
    await checkA11y(page);
    if (path === '/site/privacy-policy') await shoot(page, 'privacy');
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText(text.about);
  }

  await page.getByRole('button', { name: text.video, exact: true }).click();
  await expect(page.getByTestId('video-back').filter({ visible: true })).toBeVisible();
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/site/videos/both')))
    .toBe(true);
  const player = frameAt(page, '/site/videos/both');
  // Playing: its time moves on by itself.
  await expect
    .poll(() => player.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.5);
  await checkA11y(page);
  await shoot(page, 'video');
  await page
    .getByRole('button', { name: text.back, exact: true })
    .filter({ visible: true })
    .click();
  await expect(title(page)).toHaveText(text.about);
  expect(errors).toEqual([]);
});

test('a page that cannot load shows the connectivity dialog; its button goes back', async ({
  page,
}) => {
  await signedIn(page);
  await page.route('**/site/privacy-policy**', (route) => route.abort('internetdisconnected'));
  await openMenuEntry(page, text.about);

  const openPrivacy = async () => {
    await page.getByRole('button', { name: 'سياسة الخصوصية', exact: true }).click();
    const dialog = page.getByTestId('connectivity-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(text.attention, { exact: true })).toBeVisible();
    await expect(dialog.getByText(`${text.sorry} ${text.check}`, { exact: true })).toBeVisible();
    return dialog;
  };

  await openPrivacy();
  await checkA11y(page);
  await shoot(page, 'connectivity');
  // Back only dismisses the dialog: the page stays with its spinner.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('connectivity-dialog')).toBeHidden();
  await expect(title(page)).toHaveText('سياسة الخصوصية');
  await expect(page.getByTestId('static-page-spinner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText(text.about);

  const dialog = await openPrivacy();
  await dialog.getByRole('button', { name: text.toBack, exact: true }).click();
  await expect(page.getByTestId('connectivity-dialog')).toBeHidden();
  await expect(title(page)).toHaveText(text.about);
});

test.describe('the contact form', () => {
  const form = (page: Page) => page.getByTestId('contact-message').locator('..');
  const messageBox = (page: Page) => page.getByLabel(text.message, { exact: true });

  async function chooseKind(page: Page, label: string) {
    await page.getByRole('button', { name: text.kind }).click();
    await page.getByRole('button', { name: label, exact: true }).click();
  }

  test('a message of each kind reaches the backend with the consultant', async ({ page }) => {
    await signedIn(page);
    const userId = await page.evaluate(() => window.localStorage.getItem('ap:auth:userId'));

    for (const [index, kind] of kinds.entries()) {
      await openMenuEntry(page, text.contacts);
      await expect(form(page).getByText(text.intro, { exact: true })).toBeVisible();
      if (index === 0) {
        await expect(form(page).getByText(text.viaWhatsApp, { exact: true })).toBeVisible();
        await expect(form(page).getByText(text.maxLine, { exact: true })).toBeVisible();
        await checkA11y(page);
        await shoot(page, 'contact');
      }
      await chooseKind(page, kind.label);
      const message = `رسالة من نوع ${kind.label}`;
      await messageBox(page).fill(message);
      // The answer the backend gave the message, not one of its random faults: the send is
      // delivered, so such an answer is followed by the send again.
      const answer = page.waitForResponse(
        (r) =>
          r.url().endsWith('/api/contactUs') &&
          r.request().method() === 'POST' &&
          !r.headers()['x-random-fault'],
      );
      await page.getByRole('button', { name: text.send, exact: true }).click();
      const response = await answer;
      expect(response.status()).toBe(200);
      expect(response.request().postDataJSON()).toEqual({
        type: kind.type,
        message,
        userId: Number(userId),
        email: EMAIL,
        source: 'consultants',
      });
      expect(await response.json()).toMatchObject({ id: expect.any(Number), type: kind.type });
      await expect(page.getByText(kind.confirmation, { exact: true })).toBeVisible();
      if (index === 0) await checkA11y(page);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(title(page)).toHaveCount(0);
    }
  });

  test('an empty or over-long message is held back; a failed send is not confirmed', async ({
    page,
  }) => {
    await signedIn(page);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/contactUs') && r.method() === 'POST') posts.push(r.url());
    });
    await openMenuEntry(page, text.contacts);
    const send = page.getByRole('button', { name: text.send, exact: true });

    await send.click();
    await expect(page.getByText(text.chooseKind, { exact: true })).toBeVisible();
    await expect(page.getByText(text.writeMessage, { exact: true })).toBeVisible();
    await checkA11y(page);

    await chooseKind(page, 'شكوى');
    await send.click();
    await expect(page.getByText(text.chooseKind, { exact: true })).toBeHidden();
    await expect(page.getByText(text.writeMessage, { exact: true })).toBeVisible();

    // The field takes 900 characters and refuses the 901st.
    await messageBox(page).fill('ش'.repeat(901));
    await expect(messageBox(page)).toHaveValue('ش'.repeat(900));
    expect(posts).toEqual([]);

    await page.route('**/api/contactUs', (route) =>
      route.fulfill({ status: 500, json: { error: { message: 'down' } } }),
    );
    await messageBox(page).fill('انقطعت المكالمة مرتين');
    await send.click();
    await expect(page.getByTestId('contact-pending')).toHaveText('جارٍ إرسال رسالتك…');
    // a server fault, not a refusal of the message, told once its tries are spent (about 8 s)
    await expect(page.getByText(texts.serverOrConnection, { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(messageBox(page)).toHaveValue('انقطعت المكالمة مرتين');
    await expect(title(page)).toHaveText(text.contacts);
    await expect(page.getByText('تم إرسال الرسالة', { exact: false })).toHaveCount(0);
    // Tried five times in all, each under the message's one key.
    expect(posts).toHaveLength(5);
  });
});
