// A check that meets a server fault is told as one, never as a wrong code or password; what was
// typed stays and the next press goes through.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, lastCode, openLogin, PASSWORD, signIn, texts, watch } from './support';

// Each journey meets only its own request's failure.
test.use({ faults: 'fail:1@/api/users/email/verifyResetCode,fail:1@/api/users/verifyLogin' });

/**
 * Both journeys run on this one account. The first stops at the reset screen without setting a new
 * password, so the second can still sign in with the password the account began with.
 */
const WRITTEN = 'written@morvex.test';

const text = {
  invalidCode: 'الكود غير صحيح',
  codeHint: 'كود التحقق',
  insertCode: 'قم بإدخال الكود الذي تم إرساله إليك',
  active: 'تفعيل',
  requestCode: 'تغيير كلمة المرور',
  menu: 'القائمة',
  accountInfo: 'معلومات حسابك',
  changePassword: 'تغيير كلمة المرور/البريد الإلكتروني',
  change: 'تغيير',
  confirmPassword: 'إدخال كلمة المرور',
  send: 'إرسال',
  addEmail: 'إضافة البريد الإلكتروني',
};

test.describe('a code check the backend fails once', () => {
  test('says the server failed, not that the code is wrong, keeps the code and the next press checks it', async ({
    page,
  }) => {
    const log = watch(page);
    await openLogin(page);
    await page.getByRole('button', { name: texts.forgotPassword }).click();
    await page
      .getByTestId('route-authChangePassword')
      .getByLabel(texts.emailLabel, { exact: true })
      .fill(WRITTEN);
    await page.getByRole('button', { name: text.requestCode }).click();

    // The prompt is awaited before the code is read, because a code looked up right after the
    // press could be missing or an earlier one.
    const entry = page.getByTestId('route-authEnterSendCode');
    await expect(entry.getByText(text.insertCode, { exact: true })).toBeVisible();
    const code = await lastCode(WRITTEN);
    await entry.getByLabel(text.codeHint).fill(code);
    await entry.getByRole('button', { name: text.active }).click();

    // The server's message is awaited first on purpose. The check that the wrong-code text is
    // hidden would pass at once on its own, before any answer had arrived.
    await expect(entry.getByText(texts.serverOrConnection, { exact: true })).toBeVisible();
    await expect(entry.getByText(text.invalidCode, { exact: true })).toBeHidden();
    await expect(entry.getByLabel(text.codeHint)).toHaveValue(code);
    await checkA11y(page);

    // Nothing is typed again, so this press sends exactly what the field kept. The one injected
    // failure is spent, and the same code now passes.
    await entry.getByRole('button', { name: text.active }).click();
    await expect(page.getByTestId('route-authResetPassword')).toBeVisible();
    // The exact list also shows that the page did not repeat the check by itself: a silent second
    // try would have succeeded, and the error would never have appeared.
    expect(log.apiFailures).toEqual(['500 POST /api/users/email/verifyResetCode']);
  });
});

/**
 * Signs in and walks from the Menu to the e-mail change, then returns the password card as a
 * locator, so the caller's lookups stay inside it. The sign-in must leave the injected failure
 * unspent for the card's first send.
 */
async function openPasswordCheck(page: Page) {
  await openLogin(page);
  await signIn(page, WRITTEN);
  await expect(page.getByTestId('route-home')).toBeVisible();
  await page.getByRole('tab', { name: text.menu, exact: true }).click();
  await page.getByRole('button', { name: text.accountInfo, exact: true }).click();
  await page.getByRole('button', { name: text.changePassword }).click();
  // The search is limited to this route, so a button of the same name on another screen cannot
  // match.
  await page
    .getByTestId('route-changePassword')
    .getByRole('button', { name: `${text.change} ${texts.emailLabel}` })
    .click();
  const card = page.getByTestId('password-confirm');
  await expect(card.getByText(text.confirmPassword, { exact: true })).toBeVisible();
  return card;
}

test.describe("the e-mail change's password check the backend fails once", () => {
  test('says the server failed, not that the password is wrong, keeps it and the next send goes on', async ({
    page,
  }) => {
    // Watching begins before the sign-in, so a failed request on the way to the card would also
    // break the exact list at the end.
    const log = watch(page);
    const card = await openPasswordCheck(page);
    const field = card.getByLabel(texts.passwordLabel, { exact: true });
    await field.fill(PASSWORD);
    await card.getByRole('button', { name: text.send }).click();

    await expect(card.getByText(texts.serverOrConnection, { exact: true })).toBeVisible();
    await expect(card.getByText(texts.passwordRequired, { exact: true })).toBeHidden();
    await expect(field).toHaveValue(PASSWORD);
    await checkA11y(page);

    // The modal can open only if the password left in the field is accepted, since it is not
    // filled in again.
    await card.getByRole('button', { name: text.send }).click();
    const modal = page.getByTestId('email-change');
    await expect(modal.getByText(text.addEmail, { exact: true })).toBeVisible();
    await checkA11y(page);
    expect(log.apiFailures).toEqual(['500 POST /api/users/verifyLogin']);
  });
});
