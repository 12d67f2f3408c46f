import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, signIn, watch } from './support';

const noConnection = 'تعذر تحميل بياناتك، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';
const serverFault = 'تعذر تحميل بياناتك بسبب عطل في الخادم، حاول مرة أخرى بعد قليل';
const tryAgain = 'حاول مرة أخرى';
const exitQuestion = 'هل أنت متأكد من أنك تريد إغلاق التطبيق؟';

for (const { name, fail, says, shot } of [
  {
    name: 'the backend answers 503',
    fail: (route: Route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
    says: serverFault,
    shot: 'server',
  },
  {
    name: 'the connection fails',
    fail: (route: Route) => route.abort('connectionfailed'),
    says: noConnection,
    shot: 'connection',
  },
]) {
  test(`when ${name}, a record that cannot be loaded after sign-in says so after three tries, keeps the sign-in and loads on a tap`, async ({
    page,
  }) => {
    const log = watch(page);
    let tries = 0;
    await page.route('**/api/consultants?*', (route) => {
      tries += 1;
      return fail(route);
    });
    await openLogin(page);
    await signIn(page, 'live@morvex.test');

    await expect(page.getByText(says)).toBeVisible();
    expect(tries).toBe(3);
    await expect(page.getByTestId('route-orderStatus')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('ap:auth:token')))
      .toBeTruthy();
    await page.screenshot({ path: test.info().outputPath(`record-load-${shot}-phone.png`) });
    await page.setViewportSize({ width: 360, height: 800 });
    await page.screenshot({ path: test.info().outputPath(`record-load-${shot}-360.png`) });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: test.info().outputPath(`record-load-${shot}-desktop.png`) });
    await checkA11y(page);

    await page.unroute('**/api/consultants?*');
    await page.getByRole('button', { name: tryAgain }).click();

    await expect(page.getByTestId('home-screen')).toBeVisible();
    // What the browser logs for the failed tries themselves.
    expect(log.errors.filter((e) => !/503|ERR_CONNECTION_FAILED|Failed to load/.test(e))).toEqual(
      [],
    );
  });
}

test("the browser's back button closes an open dialog, not the screen under it", async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByText(exitQuestion)).toBeVisible();
  await checkA11y(page);

  await page.goBack();

  await expect(page.getByText(exitQuestion)).toBeHidden();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The dialog is gone and the screen still holds the back button.
  await page.keyboard.press('Escape');
  await expect(page.getByText(exitQuestion)).toBeVisible();
});
