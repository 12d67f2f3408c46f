import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  box,
  checkA11y,
  openIntro,
  PASSWORD,
  sendSignIn,
  shown,
  signIn,
  texts,
  watch,
} from './support';

const LIVE = 'live@morvex.test';
const text = { menu: 'القائمة', main: 'الرئيسية', logOut: 'تسجيل الخروج', confirm: 'تأكيد' };

/** The accessible name of the element that has the focus, or its text without one. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });
}

/** Presses Tab until the control of that name has the focus; fails if it is not in the order. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let stop = 0; stop < 80; stop += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`"${name}" is not in the Tab order`);
}

const ways = {
  mouse: {
    async signIn(page: Page) {
      await page.getByRole('button', { name: texts.signIn }).click();
      await expect(page.getByTestId('sign-in-form')).toBeVisible();
      await signIn(page, LIVE);
    },
    async signOut(page: Page) {
      await page.getByRole('tab', { name: text.menu, exact: true }).click();
      await page.getByTestId('menu-logout').click();
      const dialog = page.getByTestId('confirm-dialog');
      await dialog.getByRole('button', { name: text.confirm, exact: true }).click();
    },
  },
  keyboard: {
    async signIn(page: Page) {
      await tabTo(page, texts.signIn);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('sign-in-form')).toBeVisible();
      await tabTo(page, texts.emailLabel);
      await page.keyboard.type(LIVE);
      await page.keyboard.press('Tab');
      await page.keyboard.type(PASSWORD);
      await sendSignIn(page, () => page.keyboard.press('Enter'));
    },
    async signOut(page: Page) {
      // The tab bar is one stop, on the tab shown; Home moves to the first tab, the Menu.
      await tabTo(page, text.main);
      await page.keyboard.press('Home');
      await expect(page.getByTestId('home-tab-menu')).toHaveAttribute('aria-selected', 'true');
      await tabTo(page, text.logOut);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await tabTo(page, text.confirm);
      await page.keyboard.press('Enter');
    },
  },
};

/**
 * The Home tab shown where it belongs: its bell, its greeting and the tab bar's two ends inside
 * the window and inside the app's column (which clips what is pushed aside on a wide window).
 */
async function expectDeskInPlace(page: Page): Promise<void> {
  const desk = page.getByTestId('home-screen');
  // Under random faults the start-up's loads may fail; the consultant presses their retry.
  await shown(page, desk);
  await expect(page.getByTestId('home-tab-main')).toHaveAttribute('aria-selected', 'true');
  const column = await box(desk);
  for (const part of [
    page.getByTestId('home-tab').getByTestId('notification-bell'),
    page.getByTestId('home-tab').getByTestId('workspace-greeting'),
    page.getByTestId('home-tab-menu'),
    page.getByTestId('home-tab-main'),
  ]) {
    await expect(part).toBeInViewport({ ratio: 1 });
    const drawn = await box(part);
    expect(drawn.x).toBeGreaterThanOrEqual(column.x);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  }
}

for (const width of [360, 1280]) {
  for (const way of ['mouse', 'keyboard'] as const) {
    test(`signed out from the Menu and in again in the same page, at ${width} px by ${way}, the Home tab is in place`, async ({
      page,
    }) => {
      const log = watch(page);
      await page.setViewportSize({ width, height: 800 });
      await openIntro(page);

      await ways[way].signIn(page);
      await expectDeskInPlace(page);

      await ways[way].signOut(page);
      await expect(page.getByText(texts.introNote)).toBeVisible();
      await expect(page.getByTestId('home-screen')).toHaveCount(0);

      await ways[way].signIn(page);
      await expectDeskInPlace(page);
      await checkA11y(page);

      // The other tabs still page as they should.
      await page.getByRole('tab', { name: text.menu, exact: true }).click();
      await expect(page.getByTestId('menu-logout')).toBeInViewport();
      await page.getByRole('tab', { name: text.main, exact: true }).click();
      await expectDeskInPlace(page);
      expect(log.errors).toEqual([]);
    });
  }
}
