import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, signIn, texts, watch } from './support';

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

test.describe('an open drop-down on the qualification form', () => {
  const form = (page: Page) => page.getByTestId('route-qualificationForm');
  const years = (page: Page) => form(page).getByTestId('years-of-experience-field');
  const yearsItem = (page: Page) => form(page).getByRole('button', { name: '3-5 سنة' });

  async function openFormWithEntries(page: Page): Promise<void> {
    await openLogin(page);
    await signIn(page, 'init@morvex.test');
    await page.getByRole('button', { name: 'استكمال بيانات الانضمام كمستشار' }).click();
    await expect(form(page)).toBeVisible();
    await form(page).getByTestId('qualification-field').click();
    await form(page).getByRole('button', { name: 'بكالوريوس' }).click();
    await form(page).getByLabel('التخصص').fill('الإرشاد الأسري');
  }

  async function expectEntriesKept(page: Page): Promise<void> {
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByTestId('qualification-selected')).toHaveText('بكالوريوس');
    await expect(form(page).getByLabel('التخصص')).toHaveValue('الإرشاد الأسري');
  }

  test('Escape closes only the list; with nothing open it runs the form’s own exit', async ({
    page,
  }) => {
    const log = watch(page);
    await openFormWithEntries(page);
    await years(page).click();
    await expect(years(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(yearsItem(page)).toBeVisible();
    await checkA11y(page);

    await page.keyboard.press('Escape');

    await expect(yearsItem(page)).toHaveCount(0);
    await expect(years(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(years(page)).toBeFocused();
    expect(page.url()).not.toBe('about:blank');
    await expectEntriesKept(page);

    // Nothing open any more: the press is the form's, which closes the app.
    await page.keyboard.press('Escape');
    await page.waitForURL('about:blank');
    expect(log.errors).toEqual([]);
  });

  test("the browser's back button closes only the list", async ({ page }) => {
    await openFormWithEntries(page);
    await years(page).click();
    await expect(yearsItem(page)).toBeVisible();

    await page.goBack();

    await expect(yearsItem(page)).toHaveCount(0);
    await expectEntriesKept(page);
    // The list opens and chooses as before.
    await years(page).click();
    await yearsItem(page).click();
    await expect(form(page).getByTestId('years-of-experience-selected')).toHaveText('3-5 سنة');
  });
});
