/*
 * Runs one sign-in against a backend told to fail the login request once. The first press must
 * leave the form filled and blame the server, and a second press must reach the home route with
 * nothing typed again.
 */
import { expect, test } from './fixtures';
import { checkA11y, openLogin, PASSWORD, signIn, texts, watch } from './support';

test.use({ faults: 'fail:1@/api/users/login' });

const WRITTEN = 'written@morvex.test';

test.describe('a sign-in the backend fails once', () => {
  test('says the server failed, not that the password is wrong, and the next press signs in', async ({
    page,
  }) => {
    const log = watch(page);
    await openLogin(page);
    await signIn(page, WRITTEN);

    await expect(page.getByText(texts.serverOrConnection, { exact: true })).toBeVisible();
    await expect(page.getByText(texts.signInInvalid)).toBeHidden();
    const form = page.getByTestId('sign-in-form');
    await expect(form.getByLabel(texts.emailLabel)).toHaveValue(WRITTEN);
    await expect(form.getByLabel(texts.passwordLabel)).toHaveValue(PASSWORD);
    // a server fault is no failed attempt of the device's sign-in lock
    expect(await page.evaluate(() => localStorage.getItem('loginNo'))).toBeNull();
    await checkA11y(page);

    // Pressed directly, since signIn would fill both fields again and hide a form that no longer
    // sends what it shows.
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('route-home')).toBeVisible();
    expect(log.apiFailures).toEqual(['500 POST /api/users/login']);
  });
});
