import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openLogin, shown, signIn, watch } from './support';

const label = {
  menu: 'القائمة',
  consultations: 'الاستشارات',
  table: 'الجدول',
  main: 'الرئيسية',
};
const exitQuestion = 'هل أنت متأكد من أنك تريد إغلاق التطبيق؟';

async function signInAs(page: Page, email: string): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await shown(page, page.getByTestId('home-screen'));
}

const tabBar = (page: Page) => page.getByTestId('home-tab-bar');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

async function tabLabels(page: Page): Promise<string[]> {
  return tabBar(page)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((element) => element.getAttribute('aria-label') ?? ''));
}

async function expectShown(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(tabBar(page).locator('[aria-selected="true"]')).toHaveCount(1);
}

test('the written-only consultant sees three tabs, Home first and shown', async ({ page }) => {
  const log = watch(page);
  await signInAs(page, 'written@morvex.test');
  await expect(tabBar(page)).toHaveAttribute('role', 'tablist');
  expect(await tabLabels(page)).toEqual([label.menu, label.consultations, label.main]);
  for (const name of Object.values(label).filter((name) => name !== label.table)) {
    await expect(tabBar(page).getByText(name, { exact: true })).toBeVisible();
  }
  await expectShown(page, label.main);
  await checkA11y(page);

  // The last tab stands at the right edge of the bar.
  const bar = await tabBar(page).boundingBox();
  const home = await tab(page, label.main).boundingBox();
  expect(bar && home && bar.x + bar.width - (home.x + home.width)).toBeLessThan(bar!.width * 0.02);
  expect(log.errors).toEqual([]);
});

test('the live consultant sees four tabs; back returns to Home, then asks before closing', async ({
  page,
}) => {
  const log = watch(page);
  await signInAs(page, 'live@morvex.test');
  expect(await tabLabels(page)).toEqual([label.menu, label.consultations, label.table, label.main]);
  await expectShown(page, label.main);
  await checkA11y(page);

  for (const name of [label.consultations, label.table, label.menu]) {
    await tab(page, name).click();
    await expectShown(page, name);
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await expectShown(page, label.main);
  }
  await expect(page.getByText(exitQuestion)).toBeHidden();
  // Each tab was created once and kept: visiting the Menu tab again loads nothing again.
  await tab(page, label.menu).click();
  await expectShown(page, label.menu);
  await page.keyboard.press('Escape');
  await expectShown(page, label.main);
  // Once: an answer that a random fault made is not counted, and its retry may be on its way.
  await expect
    .poll(() => log.api.filter((line) => line === 'GET /api/consultants/statistics'))
    .toHaveLength(1);

  // On Home, back asks whether to close the app; back again only closes the question.
  await page.keyboard.press('Escape');
  const question = page.getByTestId('exit-confirmation');
  await expect(question.getByText(exitQuestion, { exact: true })).toBeVisible();
  // The web modal takes its dialog role a moment after it appears.
  await expect(page.getByRole('dialog', { name: exitQuestion })).toBeVisible();
  await expect(page.getByRole('button', { name: 'نعم', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'لا', exact: true })).toBeVisible();
  await checkA11y(page);
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();

  // "No" closes it too, and the home screen stays.
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'لا', exact: true }).click();
  await expect(question).toBeHidden();
  await shown(page, page.getByTestId('home-screen'));
  await expectShown(page, label.main);
  expect(log.errors).toEqual([]);
});

test('the tab bar fits a phone and a desktop window', async ({ page }, testInfo) => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await signInAs(page, 'live@morvex.test');
    const bar = await tabBar(page).boundingBox();
    expect(bar?.width).toBeLessThanOrEqual(viewport.width);
    for (const name of Object.values(label)) {
      const box = await tab(page, name).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height + 0.5);
    }
    await page.screenshot({ path: testInfo.outputPath(`home-${viewport.width}.png`) });
    await page.evaluate(() => window.localStorage.clear());
  }
});
