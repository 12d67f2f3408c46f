import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openIntro, openLogin, shown, signIn, texts, watch } from './support';

const label = {
  menu: 'القائمة',
  consultations: 'الاستشارات',
  table: 'الجدول',
  main: 'الرئيسية',
};
const exitQuestion = 'هل أنت متأكد من أنك تريد إغلاق التطبيق؟';

const tabBar = (page: Page) => page.getByTestId('home-tab-bar');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

async function signInAsLive(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'live@morvex.test');
  await shown(page, page.getByTestId('home-screen'));
}

/** The element that has the focus, told by its accessible name or, without one, its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });
}

async function expectFocused(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(() => locator.evaluate((element) => element === document.activeElement))
    .toBe(true);
}

test.describe('the tab bar on a keyboard', () => {
  test('the arrows move between the tabs by their drawn order and wrap; Space shows a tab', async ({
    page,
  }) => {
    const log = watch(page);
    await signInAsLive(page);
    await tab(page, label.main).focus();

    // Drawn left to right: Menu, Consultations, Schedule, Home.
    for (const [key, name] of [
      ['ArrowLeft', label.table],
      ['ArrowLeft', label.consultations],
      ['ArrowRight', label.table],
      ['ArrowRight', label.main],
      ['ArrowRight', label.menu],
      ['ArrowLeft', label.main],
      ['Home', label.menu],
      ['End', label.main],
    ] as const) {
      await page.keyboard.press(key);
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      expect(await focusedName(page)).toBe(name);
    }
    await checkA11y(page);

    // One stop of the Tab order: the tab shown.
    const stops = await tabBar(page)
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((element) => element.getAttribute('tabindex')));
    expect(stops).toEqual(['-1', '-1', '-1', '0']);

    // Space on a tab that has the focus shows it, and the page does not scroll.
    await tab(page, label.consultations).focus();
    await page.keyboard.press('Space');
    await expect(tab(page, label.consultations)).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await checkA11y(page);
    expect(log.errors).toEqual([]);
  });
});

test.describe('the focus after a navigation', () => {
  test("goes to each new screen's heading, and stays put on the first load", async ({ page }) => {
    const log = watch(page);
    await openIntro(page);
    // Nothing pressed yet: the page is read from its top.
    expect(await focusedName(page)).toBe('body');

    await page.getByRole('button', { name: texts.signIn }).click();
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    const loginTitle = page.getByTestId('route-login').locator('..').getByTestId('header-title');
    await expectFocused(page, loginTitle);
    expect(await loginTitle.getAttribute('tabindex')).toBe('-1');
    await checkA11y(page);

    await page.getByTestId('forgot-password').click();
    const passwordTitle = page
      .getByTestId('route-authChangePassword')
      .locator('..')
      .getByTestId('header-title');
    await expectFocused(page, passwordTitle);
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await checkA11y(page);

    // Back on the screen underneath, its heading again.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sign-in-form')).toBeVisible();
    await expectFocused(page, loginTitle);

    // Signing in opens the home screen, whose heading comes with its on-demand chunk.
    await signIn(page, 'live@morvex.test');
    const greeting = page.getByTestId('home-tab').getByTestId('workspace-greeting');
    await expectFocused(page, greeting);
    expect(await greeting.getAttribute('tabindex')).toBe('-1');
    await expect(page.getByTestId('requests-heading')).toBeVisible();
    await checkA11y(page);

    // The heading is no stop of the Tab order: Tab leaves it for a control.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('tabindex'))).toBe('0');
    expect(log.errors).toEqual([]);
  });
});

test.describe('a dialog on a keyboard', () => {
  test('starts on its first control, keeps Tab among its controls and gives the focus back', async ({
    page,
  }) => {
    const log = watch(page);
    await signInAsLive(page);
    await tab(page, label.main).focus();

    await page.keyboard.press('Escape');
    const question = page.getByRole('dialog', { name: exitQuestion });
    await expect(question).toBeVisible();
    const no = question.getByRole('button', { name: 'لا', exact: true });
    const yes = question.getByRole('button', { name: 'نعم', exact: true });
    await expectFocused(page, no);
    await checkA11y(page);

    for (const [key, control] of [
      ['Tab', yes],
      ['Tab', no],
      ['Shift+Tab', yes],
      ['Shift+Tab', no],
    ] as const) {
      await page.keyboard.press(key);
      await expectFocused(page, control);
    }

    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    await expectFocused(page, tab(page, label.main));
    expect(log.errors).toEqual([]);
  });
});

test.describe('"close the app?" in the browser', () => {
  const before = 'data:text/html,<title>before</title><p>before the app</p>';

  /** Asks the question with Escape and gives its Yes button. */
  async function askToClose(page: Page): Promise<Locator> {
    await page.keyboard.press('Escape');
    const question = page.getByRole('dialog', { name: exitQuestion });
    await expect(question).toBeVisible();
    await checkA11y(page);
    return question.getByRole('button', { name: 'نعم', exact: true });
  }

  async function answerYes(page: Page): Promise<void> {
    await (await askToClose(page)).click();
  }

  test('Yes goes back to the page the tab showed before the app', async ({ page }) => {
    await page.goto(before);
    await signInAsLive(page);

    await answerYes(page);

    await page.waitForURL((url) => url.protocol === 'data:');
    await expect(page).toHaveTitle('before');
  });

  test('Yes leaves for an empty page when nothing came before the app', async ({ page }) => {
    await openIntro(page);
    // A new tab's first page is the app: the browser's own empty page before it is forgotten.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.resetNavigationHistory');
    await page.getByRole('button', { name: texts.signIn }).click();
    await signIn(page, 'live@morvex.test');
    await shown(page, page.getByTestId('home-screen'));
    // The app's page and the entry it keeps for the back button.
    expect(await page.evaluate(() => window.history.length)).toBe(2);

    await answerYes(page);

    await page.waitForURL('about:blank');
  });

  test('Yes closes a window that a script opened', async ({ page, baseURL }) => {
    await openIntro(page);
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((address) => window.open(address), `${baseURL}/`),
    ]);
    await openLogin(popup);
    await signIn(popup, 'live@morvex.test');
    await shown(popup, popup.getByTestId('home-screen'));

    const yes = await askToClose(popup);
    const closed = popup.waitForEvent('close');
    // The window may close while a click is still being performed, which would fail the click:
    // the page clicks its own button in a later task, and only the close is waited for.
    await yes.evaluate((button) => {
      setTimeout(() => (button as HTMLElement).click(), 0);
    });
    await closed;
    expect(popup.isClosed()).toBe(true);
  });
});
