import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  box,
  checkA11y,
  deviceRegistered,
  openLogin,
  ratingDueAgain,
  shown,
  signIn,
  simulator,
  watch,
} from './support';

const COLUMN = 480;
const PHONE = { width: 360, height: 800 };
const DESKTOP = { width: 1280, height: 800 };

const text = {
  consultationsTab: 'الاستشارات',
  previous: 'السابقة',
  noConsultations: 'لا يوجد استشارات حاليًا',
  reply: 'الرد على الاستشارة',
  accept: 'قبول',
  ratingTitle: 'تقييم التطبيق',
  no: 'لا',
  suggest: 'المقترحات',
  closeSuggestions: 'إغلاق المقترحات',
};

/** The window's size as the page lays it out. */
async function windowSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
}

/** The header picture covers the app's column from the top edge down to the bottom edge. */
async function expectPictureFillsColumn(page: Page, label: string): Promise<void> {
  const { height } = await windowSize(page);
  const column = await box(page.getByTestId('phone-column'));
  const picture = await box(page.getByTestId('root-header'));
  expect(picture.y, label).toBeLessThanOrEqual(0);
  expect(picture.y + picture.height, label).toBeGreaterThanOrEqual(height - 0.5);
  expect(picture.x, label).toBeLessThanOrEqual(column.x + 0.5);
  expect(picture.x + picture.width, label).toBeGreaterThanOrEqual(column.x + column.width - 0.5);
}

/** A full-screen dialog's page spans the app's column, from the window's top to its bottom. */
async function expectInColumn(page: Page, pageBox: Locator, close: Locator, label: string) {
  const { width, height } = await windowSize(page);
  const left = Math.max(0, (width - COLUMN) / 2);
  const shown = await box(pageBox);
  expect(shown.x, label).toBeCloseTo(left, 0);
  expect(shown.width, label).toBeCloseTo(Math.min(width, COLUMN), 0);
  expect(shown.y, label).toBeCloseTo(0, 0);
  expect(shown.height, label).toBeCloseTo(height, 0);
  // The close icon lies inside the page, not at the window's edge.
  const icon = await box(close);
  expect(icon.x, label).toBeGreaterThanOrEqual(shown.x);
  expect(icon.x + icon.width, label).toBeLessThanOrEqual(shown.x + shown.width);
}

/** Pictures of what is shown at phone and desktop width; the journey goes on at `after`. */
async function shoot(page: Page, name: string, after = DESKTOP): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: test.info().outputPath(`${name}-360.png`) });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: test.info().outputPath(`${name}-1280.png`) });
  await page.setViewportSize(after);
}

test('an empty list shows the header picture down to the bottom edge, at any window size', async ({
  page,
}) => {
  const log = watch(page);
  await page.setViewportSize({ width: 412, height: 915 });
  await openLogin(page);
  await signIn(page, 'written@morvex.test');
  await shown(page, page.getByTestId('home-screen'));
  await page.getByRole('tab', { name: text.consultationsTab, exact: true }).click();
  const tab = page.getByTestId('consultations-tab');
  await tab.getByRole('tab', { name: text.previous }).click();
  await shown(page, tab.getByText(text.noConsultations));
  await checkA11y(page);

  await expectPictureFillsColumn(page, 'at 412x915');
  // The window changes after the app has started: a desktop window resized, a phone's browser
  // whose address bar slides away.
  for (const size of [DESKTOP, { width: 1280, height: 1000 }, PHONE, { width: 412, height: 960 }]) {
    await page.setViewportSize(size);
    await expectPictureFillsColumn(page, `at ${size.width}x${size.height}`);
  }
  await shoot(page, 'empty-list');
  expect(log.errors).toEqual([]);
});

// Its request is accepted by a write sent once, which a random fault would fail (and say so).
test('the reply dialog stays in the app column on a desktop window @no-random-faults', async ({
  page,
}) => {
  const log = watch(page);
  await page.setViewportSize(DESKTOP);
  // The offer reaches the desk by a push to this browser's registration.
  const registered = deviceRegistered(page);
  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  await shown(page, page.getByTestId('requests-heading'));
  await registered;
  // A written request of its own: the seeded one may have been answered by another journey
  // on this backend. Its accept opens its details.
  const out = await simulator('offer', 'live@morvex.test', 'text');
  const id = /Offered request (\d+)/.exec(out)?.[1];
  expect(id, out).toBeTruthy();
  await page
    .getByTestId(`request-card-${id}`)
    .getByRole('button', { name: text.accept, exact: true })
    .click();
  await expect(page.getByTestId('consultation-details')).toBeVisible();
  await page.getByRole('button', { name: text.reply, exact: true }).click();
  await expect(page.getByRole('dialog', { name: text.reply })).toBeVisible();
  await checkA11y(page);

  const dialog = page.getByTestId('reply-dialog-page');
  const close = page.getByTestId('reply-dialog-close');
  await expectInColumn(page, dialog, close, 'at 1280x800');
  await shoot(page, 'reply', PHONE);
  await expectInColumn(page, dialog, close, 'at 360x800');
  await checkA11y(page);
  expect(log.errors).toEqual([]);
});

test('the suggestion form stays in the app column on a desktop window', async ({ page }) => {
  const log = watch(page);
  await page.setViewportSize(DESKTOP);
  await ratingDueAgain(page, 'rating@morvex.test');
  await openLogin(page);
  await signIn(page, 'rating@morvex.test');
  const prompt = page.getByTestId('rating-prompt');
  await expect(prompt.getByText(text.ratingTitle, { exact: true })).toBeVisible();
  await prompt.getByRole('button', { name: text.no, exact: true }).click();
  await expect(page.getByRole('dialog', { name: text.suggest })).toBeVisible();
  await checkA11y(page);

  const form = page.getByTestId('suggestion-modal-page');
  const close = page.getByRole('button', { name: text.closeSuggestions });
  await expectInColumn(page, form, close, 'at 1280x800');
  await shoot(page, 'suggestion');
  // Around the column the app stays in sight behind the dimmed backdrop, not a white window.
  const outside = await page.evaluate(() => {
    const backdrop = document.querySelector('[data-testid="suggestion-modal"]');
    return backdrop ? getComputedStyle(backdrop).backgroundColor : null;
  });
  expect(outside).toMatch(/^rgba\(0, 0, 0, 0?\.\d+\)$/);
  expect(log.errors).toEqual([]);
});
