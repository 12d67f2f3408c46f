import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, texts, watch } from './support';

async function openForgottenPassword(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('route-authChangePassword')).toBeVisible();
  await expect(page.getByTestId('sign-in-form')).toBeHidden();
}

test.describe('the back button over a screen without a handler of its own', () => {
  test("the browser's back button returns from the forgotten password to login", async ({
    page,
  }) => {
    const log = watch(page);
    await openForgottenPassword(page);

    await page.goBack();

    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    await expect(page.getByTestId('route-authChangePassword')).toHaveCount(0);
    await checkA11y(page);

    // Once more: login closes and the intro page is back.
    await page.goBack();
    await expect(page.getByText(texts.introNote)).toBeVisible();
    await expect(page.getByTestId('sign-in-form')).toBeHidden();
    expect(log.errors).toEqual([]);
  });

  test('Escape returns from the forgotten password to login', async ({ page }) => {
    const log = watch(page);
    await openForgottenPassword(page);

    await page.keyboard.press('Escape');

    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    expect(log.errors).toEqual([]);
  });
});
