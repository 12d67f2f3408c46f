import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  box,
  checkA11y,
  lastCode,
  openLogin,
  origin,
  ownRequest,
  pictures,
  signIn,
  simulator,
  texts,
  untilDone,
  writeFailed,
} from './support';

// One consultant of its own, made live through the simulator: these journeys change its data,
// address and password, which no other journey of the worker may meet.
const account = {
  email: `account.${Date.now()}@morvex.test`,
  password: 'Account2026',
  mobile: `0577${String(Date.now()).slice(-6)}`,
};
/** The seeded live consultant's mobile, held by another account. */
const TAKEN_MOBILE = '0550000001';

const text = {
  menu: 'القائمة',
  profile: 'الملف الشخصي',
  accountInfo: 'معلومات حسابك',
  changePassword: 'تغيير كلمة المرور/البريد الإلكتروني',
  save: 'حفظ التغييرات',
  mobileTaken: 'رقم الجوال مسجل لدى حساب آخر',
  mobileInvalid: 'رقم الجوال يتكون من أرقام فقط',
  firstName: 'الاسم الأول',
  phone: 'رقم الجوال',
  change: 'تغيير',
  confirmPassword: 'إدخال كلمة المرور',
  send: 'إرسال',
  addEmail: 'إضافة البريد الإلكتروني',
  sendFailed: 'تعذّر إرسال كود التحقق إلى هذا البريد، حاول مرة أخرى',
  inUse: 'البريد الإلكتروني الذي أدخلته مستخدم من قبل .. من فضلك أدخل بريد آخر',
  codeSent: 'تم إرسال كود التحقق إلى بريدك الإلكتروني',
  verified: 'تم التحقق من بريدك الإلكتروني بنجاح',
  continue: 'استمرار',
  codeHint: 'كود التحقق',
  insertCode: 'قم بإدخال الكود الذي تم إرساله إليك',
  active: 'تفعيل',
  newPassword: 'كلمة المرور الجديدة',
  confirmNew: 'تأكيد كلمة المرور الجديدة',
  samePassword: 'كلمة المرور غير متطابقة',
  changed: 'تم تغيير كلمة المرور بنجاح',
  requestCode: 'تغيير كلمة المرور',
  extensionError: 'الأمتدادات المسموح بها هي (.pdf, .jpeg, .png, .bmp, .pdf, .doc, .docx)',
  edit: 'تعديل',
};

// A 1×1 PNG, and a PDF as small as a PDF can be.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  const context = await browser.newContext();
  const answer = await context.request.post(`${origin()}/api/consultants/register`, {
    headers: ownRequest,
    data: {
      data: {
        firstName: 'هند',
        lastName: 'الزهراني',
        mobile: account.mobile,
        gender: 'F',
        countryId: 1,
        email: account.email,
        password: account.password,
        type: 'consultant',
      },
    },
  });
  expect(answer.status()).toBe(200);
  await context.close();
  await simulator('status', account.email, 'live');
});

async function openMenuItem(page: Page, name: string, route: string) {
  await page.getByRole('tab', { name: text.menu, exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId(`route-${route}`)).toBeVisible();
}

async function signInToHome(page: Page) {
  await openLogin(page);
  await signIn(page, account.email, account.password);
  await expect(page.getByTestId('route-home')).toBeVisible();
}

test('the account data: bad input and a taken mobile keep what was typed; a save shows on reopening', async ({
  page,
}) => {
  await signInToHome(page);
  await openMenuItem(page, text.accountInfo, 'accountInfoScreen');
  const screen = page.getByTestId('route-accountInfoScreen');
  await checkA11y(page);
  const mobile = screen.getByLabel(text.phone, { exact: true });
  const save = screen.getByRole('button', { name: text.save });

  await mobile.fill('05😀1');
  await save.click();
  await expect(screen.getByText(text.mobileInvalid, { exact: true })).toBeVisible();

  await mobile.fill(TAKEN_MOBILE);
  await save.click();
  await expect(screen.getByText(text.mobileTaken, { exact: true })).toBeVisible();
  await expect(mobile).toHaveValue(TAKEN_MOBILE);

  await screen.getByLabel(text.firstName, { exact: true }).fill('  سارة ');
  await mobile.fill('٠٥٥١٢٣٤٥٦٧');
  await screen.getByRole('radio', { name: 'ذكر' }).click();
  await save.click();
  await expect(page.getByTestId('route-home')).toBeVisible();

  await openMenuItem(page, text.accountInfo, 'accountInfoScreen');
  await expect(screen.getByLabel(text.firstName, { exact: true })).toHaveValue('سارة');
  await expect(mobile).toHaveValue('0551234567');
  await expect(screen.getByRole('radio', { name: 'ذكر' })).toBeChecked();
});

test('the e-mail change: a failed send stays on the address, a taken one says so, a code confirms', async ({
  page,
}) => {
  await signInToHome(page);
  await openMenuItem(page, text.accountInfo, 'accountInfoScreen');
  await page.getByRole('button', { name: text.changePassword }).click();
  const request = page.getByTestId('route-changePassword');
  await expect(request.getByLabel(texts.emailLabel, { exact: true })).toHaveValue(account.email);
  await expect(request.getByLabel(texts.emailLabel, { exact: true })).not.toBeEditable();
  // The address and the change link over the field's left end do not overlap.
  const shown = request.getByLabel(texts.emailLabel, { exact: true });
  const field = await box(shown);
  const padding = await shown.evaluate((input) => parseFloat(getComputedStyle(input).paddingLeft));
  const link = await box(
    request.getByRole('button', { name: `${text.change} ${texts.emailLabel}` }),
  );
  expect(field.x + padding).toBeGreaterThanOrEqual(link.x + link.width);
  await checkA11y(page);

  await request.getByRole('button', { name: `${text.change} ${texts.emailLabel}` }).click();
  const passwordCard = page.getByTestId('password-confirm');
  await expect(passwordCard.getByText(text.confirmPassword, { exact: true })).toBeVisible();
  await checkA11y(page);
  await passwordCard.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await passwordCard.getByRole('button', { name: text.send }).click();

  const modal = page.getByTestId('email-change');
  await expect(modal.getByText(text.addEmail, { exact: true })).toBeVisible();
  await checkA11y(page);
  const address = modal.getByLabel(texts.emailLabel);
  const newEmail = `new.${account.email}`;

  // The backend fails once: no code went out, so the code step must not show.
  await page.route('**/api/consultants/send-code', (route) => route.fulfill({ status: 500 }), {
    times: 1,
  });
  await address.fill(newEmail);
  await modal.getByRole('button', { name: text.send }).click();
  await expect(modal.getByText(text.sendFailed, { exact: true })).toBeVisible();
  await expect(modal.getByText(text.codeSent, { exact: true })).toBeHidden();
  await expect(address).toHaveValue(newEmail);

  await address.fill('live@morvex.test');
  await modal.getByRole('button', { name: text.send }).click();
  await expect(modal.getByText(text.inUse, { exact: true })).toBeVisible();

  // A pasted address with blanks around it.
  await address.fill(`  ${newEmail} `);
  await modal.getByRole('button', { name: text.send }).click();
  await expect(modal.getByText(text.codeSent, { exact: true })).toBeVisible();
  await expect(modal.getByRole('timer')).toBeVisible();
  expect(await pictures(modal)).toEqual(['emailCode']);
  await checkA11y(page);
  await modal.getByLabel(text.codeHint).fill(await lastCode(newEmail));
  await expect(modal.getByText(text.verified, { exact: true })).toBeVisible();
  await expect(modal.getByText(newEmail, { exact: true })).toBeVisible();
  expect(await pictures(modal)).toEqual(['done']);
  await checkA11y(page);
  await modal.getByRole('button', { name: text.continue }).click();
  await expect(modal).toBeHidden();
  account.email = newEmail;

  const signInWithNew = await page.request.post(`${origin()}/api/users/login`, {
    headers: ownRequest,
    data: { email: newEmail, password: account.password },
  });
  expect(signInWithNew.status()).toBe(200);
});

test('a forgotten password is reset with the code from the outbox and the new one signs in', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: texts.forgotPassword }).click();
  const request = page.getByTestId('route-authChangePassword');
  await checkA11y(page);
  // Capitals and blanks, as a pasted address may bring them.
  await request
    .getByLabel(texts.emailLabel, { exact: true })
    .fill(` ${account.email.replace('new', 'New')} `);
  // Each write here is sent once; one that meets a random fault says so and is sent again.
  const failed = writeFailed(page);
  const entry = page.getByTestId('route-authEnterSendCode');
  await untilDone(
    () => request.getByRole('button', { name: text.requestCode }).click(),
    entry.getByText(text.insertCode, { exact: true }),
    failed,
  );
  await expect(entry.getByText(account.email, { exact: true })).toBeVisible();
  await expect(entry.getByRole('timer')).toBeVisible();
  await checkA11y(page);
  await entry.getByLabel(text.codeHint).fill(await lastCode(account.email));
  const reset = page.getByTestId('route-authResetPassword');
  await untilDone(
    () => entry.getByRole('button', { name: text.active }).click(),
    reset.getByLabel(text.newPassword, { exact: true }),
    failed,
  );
  const newPassword = 'Changed2027';
  await reset.getByLabel(text.newPassword, { exact: true }).fill(newPassword);
  await reset.getByLabel(text.confirmNew).fill('Changed2028');
  await reset.getByRole('button', { name: text.send }).click();
  await expect(reset.getByText(text.samePassword, { exact: true })).toBeVisible();
  await checkA11y(page);
  await reset.getByLabel(text.confirmNew).fill(newPassword);
  const done = page.getByTestId('password-changed');
  await untilDone(
    () => reset.getByRole('button', { name: text.send }).click(),
    done.getByText(text.changed, { exact: true }),
    failed,
  );
  await checkA11y(page);
  await done.getByRole('button', { name: text.continue }).click();
  await expect(page.getByText(texts.introNote)).toBeVisible();

  await page.getByRole('button', { name: texts.signIn }).click();
  await signIn(page, account.email, account.password);
  await expect(page.getByText(texts.signInInvalid)).toBeVisible();
  await signIn(page, account.email, newPassword);
  await expect(page.getByTestId('route-home')).toBeVisible();
  account.password = newPassword;
});

test('the profile: a picture and a PDF are attached, a text file refused, links saved', async ({
  page,
}) => {
  await signInToHome(page);
  await openMenuItem(page, text.profile, 'profileScreen');
  const screen = page.getByTestId('route-profileScreen');
  await checkA11y(page);
  expect(await pictures(screen.getByTestId('profile-picture'))).toEqual(['postImage', 'upload']);
  const linkIcons = ['facebook', 'twitter', 'snabChat', 'youtube', 'insta'];
  const drawn = await pictures(screen);
  expect(drawn.filter((name) => linkIcons.includes(name))).toEqual(linkIcons);
  expect(drawn.filter((name) => name === 'broken' || name === 'named')).toEqual([]);

  const picture = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'تغيير الصورة الشخصية' }).click();
  await (await picture).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(screen.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/download\//,
  );

  const textFile = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'إرفاق الترخيص المهني' }).click();
  await (await textFile).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: pdf });
  await expect(screen.getByText(text.extensionError, { exact: true })).toBeVisible();

  const document = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'إرفاق الترخيص المهني' }).click();
  await (
    await document
  ).setFiles({ name: 'licence.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(screen.getByRole('button', { name: `${text.edit} الترخيص المهني` })).toBeVisible();
  await expect(screen.getByText(text.extensionError, { exact: true })).toBeHidden();

  await screen.getByLabel('التخصص', { exact: true }).fill('الإرشاد النفسي');
  await screen.getByLabel('رابط الفيسبوك').fill('  https://facebook.com/hind ');
  await screen.getByRole('button', { name: 'المؤهل الدراسي', exact: true }).click();
  await screen.getByRole('button', { name: 'ماجيستير', exact: true }).click();
  await screen.getByRole('button', { name: 'عدد سنوات الخبرة', exact: true }).click();
  await screen.getByRole('button', { name: '3-5 سنة', exact: true }).click();
  await screen.getByRole('button', { name: text.save }).click();
  await expect(page.getByTestId('route-home')).toBeVisible();

  await openMenuItem(page, text.profile, 'profileScreen');
  await expect(screen.getByLabel('التخصص', { exact: true })).toHaveValue('الإرشاد النفسي');
  await expect(screen.getByLabel('رابط الفيسبوك')).toHaveValue('https://facebook.com/hind');
  await expect(screen.getByRole('button', { name: `${text.edit} الترخيص المهني` })).toBeVisible();
  await expect(screen.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/download\//,
  );
});
