import { expect, test } from './fixtures';
import { checkA11y, openLogin, signIn, watch } from './support';

const couldNotLoad = 'تعذر تحميل بياناتك، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';
const tryAgain = 'حاول مرة أخرى';
const exitQuestion = 'هل أنت متأكد من أنك تريد إغلاق التطبيق؟';

test('a record that cannot be loaded after sign-in keeps the sign-in and loads on a tap', async ({
  page,
}) => {
  const log = watch(page);
  await page.route('**/api/consultants?*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await openLogin(page);
  await signIn(page, 'live@morvex.test');

  await expect(page.getByText(couldNotLoad)).toBeVisible();
  await expect(page.getByTestId('route-orderStatus')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('ap:auth:token')))
    .toBeTruthy();
  await page.screenshot({ path: test.info().outputPath('record-load-phone.png') });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.screenshot({ path: test.info().outputPath('record-load-360.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath('record-load-desktop.png') });
  await checkA11y(page);

  await page.unroute('**/api/consultants?*');
  await page.getByRole('button', { name: tryAgain }).click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(log.errors.filter((e) => !e.includes('503'))).toEqual([]);
});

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
