import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { checkA11y, openIntro, openLogin, shown, signIn, texts, watch } from './support';

const text = {
  menu: 'القائمة',
  logOut: 'تسجيل الخروج',
  logoutQuestion: 'هل تريد تسجيل الخروج؟',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
  exitQuestion: 'هل أنت متأكد من أنك تريد إغلاق التطبيق؟',
  no: 'لا',
  yes: 'نعم',
};

/** Each button lies wholly inside its card: nothing clips or spills at this width. */
async function expectInside(card: Locator, buttons: Locator[]): Promise<void> {
  const box = await card.boundingBox();
  expect(box).not.toBeNull();
  for (const button of buttons) {
    const inner = await button.boundingBox();
    expect(inner).not.toBeNull();
    expect(inner!.x).toBeGreaterThanOrEqual(box!.x);
    expect(inner!.x + inner!.width).toBeLessThanOrEqual(box!.x + box!.width);
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.use({ viewport: { width: 360, height: 800 } });

test('the sign-out and closing questions draw faced buttons that read, at 360 px', async ({
  page,
}) => {
  const log = watch(page);
  await openLogin(page);
  await shoot(page, 'login-360');
  await checkA11y(page);
  await signIn(page, 'written@morvex.test');
  await shown(page, page.getByTestId('home-screen'));

  await page.getByRole('tab', { name: text.menu, exact: true }).click();
  await page.getByTestId('menu-logout').click();
  const signOut = page.getByTestId('confirm-dialog');
  await expect(signOut.getByText(text.logoutQuestion, { exact: true })).toBeVisible();
  const confirm = signOut.getByRole('button', { name: text.confirm, exact: true });
  const cancel = signOut.getByRole('button', { name: text.cancel, exact: true });
  // Stacked, confirm above cancel.
  expect((await confirm.boundingBox())!.y).toBeLessThan((await cancel.boundingBox())!.y);
  await expectInside(signOut, [confirm, cancel]);
  await shoot(page, 'sign-out-360');
  await checkA11y(page);
  await cancel.click();
  await expect(signOut).toBeHidden();

  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
  await shown(page, page.getByTestId('home-tab'));
  await page.keyboard.press('Escape');
  const closing = page.getByTestId('exit-confirmation');
  await expect(closing.getByText(text.exitQuestion, { exact: true })).toBeVisible();
  const no = closing.getByRole('button', { name: text.no, exact: true });
  const yes = closing.getByRole('button', { name: text.yes, exact: true });
  await expectInside(closing.getByText(text.exitQuestion).locator('..'), [no, yes]);
  await shoot(page, 'exit-360');
  await checkA11y(page);
  await no.click();
  await expect(closing).toBeHidden();
  expect(log.errors).toEqual([]);
});

test('the intro page keeps its two buttons inside the window, at 360 px', async ({ page }) => {
  await openIntro(page);
  const join = page.getByRole('button', { name: texts.join, exact: true });
  const signInButton = page.getByRole('button', { name: texts.signIn, exact: true });
  await expectInside(page.locator('body'), [join, signInButton]);
  await shoot(page, 'intro-360');
  await checkA11y(page);
});
