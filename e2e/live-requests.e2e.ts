import { expect, test } from './fixtures';
import { checkA11y, deviceRegistered, openLogin, shown, signIn, simulator, watch } from './support';

const LIVE = 'live@morvex.test';

const text = {
  confirm: 'تأكيد',
  accepted: 'تم قبول الاستشارة بنجاح',
  booked: 'تم تأكيد الحجز بنجاح',
  cancel: 'إلغاء الاستشارة',
};

// The accept is a write sent once: a random fault on it is told as a failed accept, which is
// right but not this journey's path.
test('a request offered while the desk is shown comes in by itself; its accept confirms and opens it as taken @no-random-faults', async ({
  page,
}) => {
  const log = watch(page);
  // The push goes to the devices the account registered: wait for this browser's registration.
  const registered = deviceRegistered(page);
  await openLogin(page);
  await signIn(page, LIVE);
  await shown(page, page.getByTestId('requests-heading'));
  await registered;

  const before = log.api.length;
  const out = await simulator('offer', LIVE, 'voice');
  const id = /Offered request (\d+)/.exec(out)?.[1];
  expect(id, out).toBeTruthy();
  const card = page.getByTestId(`request-card-${id}`);
  await expect(card).toBeVisible();
  expect(log.api.slice(before)).toContain('GET /api/consultings/get-consultations');
  await checkA11y(page);

  // The record cannot be loaded afresh: the details still show the request as taken.
  await page.route('**/api/consultings/findOne*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await card.getByRole('button', { name: text.confirm, exact: true }).click();

  // Said aloud as well as shown.
  await expect(
    page.locator('[aria-live="polite"]').getByText(text.accepted, { exact: true }),
  ).toBeVisible();
  const details = page.getByTestId('consultation-details');
  await expect(details).toBeVisible();
  await expect(details.getByText(text.booked, { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: text.cancel, exact: true })).toBeVisible();
  expect(log.apiFailures).toContain('503 GET /api/consultings/findOne');
  await checkA11y(page);
  expect(log.errors.filter((line) => !line.includes('503'))).toEqual([]);
});

test('on a desktop window the confirmation stays inside the app column @no-random-faults', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const registered = deviceRegistered(page);
  await openLogin(page);
  await signIn(page, LIVE);
  await shown(page, page.getByTestId('requests-heading'));
  await registered;
  const out = await simulator('offer', LIVE, 'voice');
  const id = /Offered request (\d+)/.exec(out)?.[1];
  const card = page.getByTestId(`request-card-${id}`);
  await card.getByRole('button', { name: text.confirm, exact: true }).click();

  const toast = page.getByTestId('toast-success');
  await expect(toast).toBeVisible();
  const column = await page.getByTestId('phone-column').boundingBox();
  const face = await toast.boundingBox();
  expect(column && face).toBeTruthy();
  if (!column || !face) return;
  expect(face.x).toBeGreaterThanOrEqual(column.x);
  expect(face.x + face.width).toBeLessThanOrEqual(column.x + column.width);
  await checkA11y(page);
});
