import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { box, checkA11y, openLogin, shown, signIn, watch } from './support';

const text = {
  next: 'المواعيد التالية',
  previous: 'المواعيد السابقة',
  started: 'بدأ موعد الاستشارة',
  callClient: 'الاتصال بالعميل',
  consultations: 'الاستشارات',
};
const LIVE = 'live@morvex.test';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 360, height: 800 };

async function showDesk(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, LIVE);
  await shown(page, page.getByTestId('home-tab'));
  await expect(page.getByTestId('today-row')).toBeVisible();
}

/** Whether the card lies whole within the row's visible width. */
async function wholeInRow(row: Locator, card: Locator): Promise<boolean> {
  const [outer, inner] = [await box(row), await box(card)];
  return inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

/** Waits until the row has stopped moving: its arrows follow the position it stops at. */
async function settled(row: Locator): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const at = await row.evaluate((element) => element.scrollLeft);
        const still = at === last;
        last = at;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

test('on a desktop window the arrows bring today’s row to its last card', async ({ page }) => {
  const log = watch(page);
  await page.setViewportSize(DESKTOP);
  await showDesk(page);
  const row = page.getByTestId('today-row');
  // The seed books three calls of today for this consultant, more than the column holds; a
  // request accepted by an earlier journey on this worker's backend may add one.
  const cards = row.getByTestId(/^today-(due|information)-card$/);
  await expect(cards.nth(2)).toBeVisible();
  const last = cards.last();
  expect(await wholeInRow(row, cards.first())).toBe(true);
  expect(await wholeInRow(row, last)).toBe(false);

  const next = page.getByRole('button', { name: text.next, exact: true });
  const previous = page.getByRole('button', { name: text.previous, exact: true });
  await expect(previous).toBeDisabled();
  await checkA11y(page);
  await page.screenshot({ path: test.info().outputPath('today-row-1280.png') });

  for (let press = 0; press < 5 && (await next.isEnabled()); press += 1) {
    await next.click();
    await settled(row);
  }
  await expect(next).toBeDisabled();
  await expect.poll(() => wholeInRow(row, last)).toBe(true);
  await expect(previous).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('today-row-1280-last.png') });
  await checkA11y(page);

  // On a keyboard the focus passes to the other arrow when one reaches the end of the row.
  await previous.focus();
  for (let press = 0; press < 5 && (await previous.isEnabled()); press += 1) {
    await page.keyboard.press('Enter');
    await settled(row);
  }
  await expect(previous).toBeDisabled();
  await expect(next).toBeFocused();
  await page.keyboard.press('Enter');
  await settled(row);

  // Back again: the first card is whole once more.
  // Two quick presses go two cards back, though the first has not finished moving.
  await previous.click();
  await previous.click();
  await expect.poll(() => wholeInRow(row, cards.first())).toBe(true);
  expect(log.errors).toEqual([]);
});

test('a call whose time has come says so on its card, also on a phone', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await showDesk(page);
  // Seeded two minutes before the backend's start: its count is over.
  const due = page.getByTestId('today-due-card').filter({ hasText: text.callClient });
  await expect(due.getByText(text.started, { exact: true })).toBeVisible();
  await expect(due.getByTestId('time-left')).toHaveCount(0);
  // The one still to come is said in words, minutes first.
  await expect(page.getByRole('timer')).toHaveAttribute('aria-label', /^(1[5-9]|20) دقيقة/);
  const row = await box(page.getByTestId('today-row'));
  expect(row.x + row.width).toBeLessThanOrEqual(PHONE.width + 0.5);
  await checkA11y(page);
  await page.screenshot({ path: test.info().outputPath('today-row-360.png') });
});

const LONG_TITLE =
  'استشارة عن تنظيم وقت الأبناء بين الدراسة والأنشطة والراحة خلال أيام الأسبوع والعطلات';

/** The kind icon sits beside the first line of a title that wraps, not at its middle. */
async function expectIconOnFirstLine(icon: Locator, title: Locator, line: number) {
  const [i, t] = [await box(icon), await box(title)];
  expect(t.height).toBeGreaterThan(1.5 * line);
  expect(Math.abs(i.y + i.height / 2 - (t.y + line / 2))).toBeLessThanOrEqual(3);
}

test('a kind icon stays beside the first line of a title that wraps', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // Every listed consultation comes with a title long enough to wrap at this width.
  await page.route('**/api/consultings**', async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    const json = Array.isArray(body)
      ? body.map((record: Record<string, unknown>) => ({ ...record, title: LONG_TITLE }))
      : body;
    await route.fulfill({ response, json });
  });
  await showDesk(page);

  const request = page.getByTestId(/^request-card-\d+$/).first();
  await expect(request).toBeVisible();
  await expectIconOnFirstLine(
    request.getByTestId('request-kind'),
    request.getByText(LONG_TITLE, { exact: true }),
    24,
  );
  await checkA11y(page);

  await page
    .getByTestId('home-tab-bar')
    .getByRole('tab', { name: text.consultations, exact: true })
    .click();
  const card = page.getByTestId(/^consultation-card-\d+$/).first();
  await expect(card).toBeVisible();
  await expectIconOnFirstLine(
    card.getByTestId(/^kind-(voice|text)$/),
    card.getByText(LONG_TITLE, { exact: true }),
    22,
  );
  await checkA11y(page);
  await page.screenshot({ path: test.info().outputPath('kind-icon-360.png') });
});
