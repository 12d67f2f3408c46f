import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  checkA11y,
  openIntro,
  openLogin,
  PASSWORD,
  shown,
  signIn,
  simulator,
  storageKeys,
  texts,
  watch,
} from './support';

const LIVE = 'live@morvex.test';
const REVIEW = 'review@morvex.test';

async function expectHome(page: Page) {
  await shown(page, page.getByTestId('route-home'));
  await expect(page.getByTestId('sign-in-form')).toBeHidden();
  await expect(page.getByText(texts.introNote)).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('ap:auth:token')))
    .toBeTruthy();
}

test.describe('signed out', () => {
  test('the intro page shows its texts and opens the login screen', async ({ page }) => {
    await openIntro(page);
    await checkA11y(page);
    for (const text of [texts.introNote, texts.join]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // One line, the store link nested in it.
    await expect(
      page.getByText(`${texts.needConsult} ${texts.downloadApp}`, { exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    await expect(page.getByText(texts.forgotPassword)).toBeVisible();
    await checkA11y(page);
  });

  test("the browser's back button and Escape close the login screen", async ({ page }) => {
    const log = watch(page);
    await openLogin(page);
    await page.goBack();
    await expect(page.getByText(texts.introNote)).toBeVisible();
    await expect(page.getByTestId('sign-in-form')).toBeHidden();

    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sign-in-form')).toBeHidden();
    expect(log.errors).toEqual([]);
  });

  test('empty and invalid fields show their messages and send nothing', async ({ page }) => {
    const log = watch(page);
    await openLogin(page);
    const before = log.api.length;

    await page.getByTestId('sign-in-button').click();
    await expect(page.getByText(texts.emailError)).toBeVisible();
    await expect(page.getByText(texts.passwordRequired)).toBeVisible();

    await page.getByTestId('sign-in-form').getByLabel(texts.emailLabel).fill('not-an-address');
    await page.getByTestId('sign-in-form').getByLabel(texts.passwordLabel).fill('secret');
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByText(texts.emailError)).toBeVisible();
    await expect(page.getByText(texts.passwordRequired)).toBeHidden();
    expect(log.api.slice(before)).toEqual([]);
  });

  test('a wrong password shows the failure text; ten failures lock sign-in', async ({ page }) => {
    const log = watch(page);
    await openLogin(page);
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      await signIn(page, LIVE, `wrong-${attempt}`);
      await expect(page.getByText(texts.signInInvalid)).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('loginNo')))
        .toBe(String(attempt));
    }
    const logins = log.api.filter((r) => r === 'POST /api/users/login').length;
    expect(logins).toBe(10);

    await signIn(page, LIVE);
    await expect(page.getByText(texts.invalidAttempt)).toBeVisible();
    expect(log.api.filter((r) => r === 'POST /api/users/login').length).toBe(10);
    const lockEnd = await page.evaluate(() => window.localStorage.getItem('loginTime'));
    const hours = (Date.parse(lockEnd ?? '') - Date.now()) / 3_600_000;
    expect(hours).toBeGreaterThan(23.9);
    expect(hours).toBeLessThanOrEqual(24);
  });
});

test.describe('signed in', () => {
  test('an account under review reaches its order status', async ({ page }) => {
    await openLogin(page);
    await signIn(page, REVIEW);
    await expect(page.getByTestId('route-orderStatus')).toBeVisible();
    await expect(page.getByTestId('route-home')).toHaveCount(0);
  });

  test('a live account signs in, a reload restores it, and a 401 signs it out', async ({
    page,
  }) => {
    await openLogin(page);
    // Blanks around the address are the consultant's slip; the form sends it trimmed.
    await signIn(page, `  ${LIVE} `, PASSWORD);
    await expectHome(page);
    // Device registration is the last start-up step: wait for it before ending the sign-in.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('ap:auth:device')))
      .toBeTruthy();

    const log = watch(page);
    await page.reload();
    await expectHome(page);
    await expect(page.getByText(texts.introNote)).toBeHidden();
    // The periods and the account are asked for side by side, so their order is free.
    await expect.poll(() => [...log.api].sort()).toEqual(startUpRequests(log.api).sort());
    // Whatever the desk would ask for once drawn, it has asked for by its next frames.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect([...log.api].sort()).toEqual(startUpRequests(log.api).sort());
    expect(log.apiFailures).toEqual([]);
    expect(log.errors).toEqual([]);

    await simulator('end-session', LIVE);
    await simulator('push', LIVE, 'credit');
    await expect(page.getByText(texts.introNote)).toBeVisible();
    expect(await storageKeys(page)).not.toContain('ap:auth:token');
    const appKeys = (await storageKeys(page)).filter(
      (k) => k.startsWith('ap:') || k.startsWith('login'),
    );
    expect(appKeys).toEqual([]);
  });
});

/**
 * The restored sign-in's requests: settings, the record, the periods, the account; then the
 * desk's own first loads (the bell's count, the open consultations, today's calls, the offered
 * requests), each once; no more.
 */
function startUpRequests(seen: string[]): string[] {
  const userId =
    seen
      .find((r) => r.startsWith('GET /api/users/'))
      ?.split('/')
      .pop() ?? '?';
  return [
    'GET /api/settings/findOne',
    'GET /api/consultants',
    'GET /api/appointments',
    `GET /api/users/${userId}`,
    'GET /api/notifications/count',
    'GET /api/consultings',
    'GET /api/consultings',
    'GET /api/consultings/get-consultations',
  ];
}
