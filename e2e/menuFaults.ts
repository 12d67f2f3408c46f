// What the Menu's failed-load journeys share: the Menu opened at a phone's width, the check that
// a failure line fits it, and the page's errors less the 500s the backend was asked to give.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { box, openLogin, type PageLog, signIn } from './support';

const MENU_TAB = 'القائمة';

/** What the browser itself reports about the 500s asked for is no fault of the page. */
export const pageErrors = (log: PageLog): string[] =>
  log.errors.filter((error) => !/status of 500/.test(error));

/** Signs `email` in at 360 px wide and opens the Menu tab; its scene is returned. */
export async function openMenu(page: Page, email: string): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 800 });
  await openLogin(page);
  await signIn(page, email);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: MENU_TAB, exact: true }).click();
  return page.getByTestId('tab-scene-menu');
}

/** A failure line lies whole inside a phone's width, and its retry is a full touch target. */
export async function expectFailureFits(
  page: Page,
  failure: Locator,
  retryName: string,
): Promise<void> {
  const width = await page.evaluate(() => window.innerWidth);
  const line = await box(failure);
  expect(line.x).toBeGreaterThanOrEqual(0);
  expect(line.x + line.width).toBeLessThanOrEqual(width);
  const retry = await box(failure.getByRole('button', { name: retryName, exact: true }));
  expect(retry.height).toBeGreaterThanOrEqual(44);
  expect(retry.width).toBeGreaterThanOrEqual(44);
}
