import { expect, test } from './fixtures';
import { openLogin, signIn, texts, watch } from './support';

const LIVE = 'live@morvex.test';

test.describe('bad answers and bad storage take the failure path, never a crash', () => {
  for (const [name, answer] of [
    ['a server error', { status: 500, body: '{"message":"down"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>proxy</html>' }],
    ['a list instead of a record', { status: 200, body: '[1,2,3]' }],
  ] as const) {
    test(`settings answered with ${name} still lead to the intro page`, async ({ page }) => {
      const log = watch(page);
      await page.route('**/api/settings/findOne', (route) =>
        route.fulfill({
          status: answer.status,
          body: answer.body,
          contentType: 'application/json',
        }),
      );
      await page.goto('/');
      await expect(page.getByText(texts.introNote)).toBeVisible();
      // The browser itself reports the failed load; the app must add nothing to it.
      expect(log.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  }

  test('a stored sign-in with a garbled expiry shows the intro page and keeps the stored values', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ap:auth:token', 'some-token');
      localStorage.setItem('ap:auth:expiryDate', 'tomorrow-ish');
      localStorage.setItem('ap:auth:userId', '1');
    });
    const log = watch(page);
    await page.goto('/');
    await expect(page.getByText(texts.introNote)).toBeVisible();
    expect(log.api).toEqual(['GET /api/settings/findOne']);
    expect(await page.evaluate(() => localStorage.getItem('ap:auth:token'))).toBe('some-token');
  });

  test('a slow backend delays the start but reaches the intro page', async ({ page }) => {
    await page.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText(texts.introNote)).toBeVisible({ timeout: 15_000 });
  });

  test('a sign-in answer without a token reports the sign-in failure and keeps what was typed', async ({
    page,
  }) => {
    await page.route('**/api/users/login', (route) =>
      route.fulfill({ status: 200, body: '{"ttl":60}', contentType: 'application/json' }),
    );
    await openLogin(page);
    await signIn(page, LIVE, 'whatever');
    await expect(page.getByText(texts.signInInvalid)).toBeVisible();
    const form = page.getByTestId('sign-in-form');
    await expect(form.getByLabel(texts.emailLabel)).toHaveValue(LIVE);
    await expect(form.getByLabel(texts.passwordLabel)).toHaveValue('whatever');
    expect(await page.evaluate(() => localStorage.getItem('ap:auth:token'))).toBeNull();
  });
});
