import { expect, test } from './fixtures';
import { openLogin, shown, signIn, simulator, watch } from './support';

const WRITTEN = 'written@morvex.test';

test('pushes reach the signed-in app: a tapped one opens its screen, a foreground one only refreshes', async ({
  page,
}) => {
  const log = watch(page);
  await openLogin(page);
  await signIn(page, WRITTEN);
  await shown(page, page.getByTestId('route-home'));
  // The push goes to the devices the account registered: wait for this browser's registration.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('ap:auth:device')))
    .toBeTruthy();
  await expect.poll(() => log.api.includes('PUT /api/users/updateNotificationDevices')).toBe(true);

  const before = log.api.length;
  await simulator('push', WRITTEN, 'credit');
  await expect.poll(() => log.api.slice(before)).toContain('GET /api/notifications/count');
  await shown(page, page.getByTestId('route-home'));
  await expect(page.getByTestId('route-creditScreen')).toHaveCount(0);

  await simulator('push', WRITTEN, 'credit', '--opened');
  await expect(page.getByTestId('route-creditScreen')).toBeVisible();

  await simulator('push', WRITTEN, 'anything-else', '--opened');
  await expect(page.getByTestId('route-notificationsScreen')).toBeVisible();

  expect(log.apiFailures).toEqual([]);
  expect(log.errors).toEqual([]);
});
