// The statistics under the fault mode: the Menu's first load fails on every try. The Menu must say
// so with its retry, never show 0 consultations held, and the retry must bring the counts.
import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { box, checkA11y, openLogin, type PageLog, signIn, watch } from './support';

const STATISTICS_PATH = '/api/consultants/statistics';

// The shared client's three tries of the Menu's first load.
test.use({ faults: `fail:3@${STATISTICS_PATH}` });

const LIVE = 'live@morvex.test';

const text = {
  menu: 'القائمة',
  held: 'استشارة',
  failed: 'تعذّر تحميل إحصاءاتك',
  retry: 'حاول مرة أخرى',
};

/** What the browser itself reports about the 500s asked for is no fault of the page. */
const pageErrors = (log: PageLog) => log.errors.filter((error) => !/status of 500/.test(error));

const statisticsAnswer = (page: Page): Promise<Response> =>
  page.waitForResponse(
    (response) => new URL(response.url()).pathname === STATISTICS_PATH && response.status() === 200,
  );

test('a failed statistics load says so on the Menu with its retry, never as 0, and the retry brings the counts', async ({
  page,
}) => {
  const log = watch(page);
  await page.setViewportSize({ width: 360, height: 800 });
  await openLogin(page);
  await signIn(page, LIVE);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: text.menu, exact: true }).click();

  const menu = page.getByTestId('tab-scene-menu');
  const failure = menu.getByTestId('menu-statistics-failed');
  const held = menu.getByTestId('menu-consultations-held');
  await expect(failure.getByText(text.failed, { exact: true })).toBeVisible();
  // The card keeps its label and shows no count at all, neither 0 nor a spinner.
  await expect(held).toHaveText(text.held);
  await expect(held).toHaveAccessibleName(text.held);
  await expect(menu.getByTestId('menu-statistics-loading')).toHaveCount(0);
  // The credit, loaded beside it, is not touched by the failure.
  await expect(menu.getByRole('button', { name: /^رصيدك الحالي \d+ ريال$/ })).toBeVisible();

  // The failure line lies whole inside a phone's width, and its retry is a full touch target.
  const line = await box(failure);
  expect(line.x).toBeGreaterThanOrEqual(0);
  expect(line.x + line.width).toBeLessThanOrEqual(360);
  const retry = failure.getByRole('button', { name: text.retry, exact: true });
  const target = await box(retry);
  expect(target.height).toBeGreaterThanOrEqual(44);
  expect(target.width).toBeGreaterThanOrEqual(44);
  await checkA11y(page);

  const answered = statisticsAnswer(page);
  await retry.click();
  const counts = (await (await answered).json()) as {
    textConsultations: { finished: number };
    voiceConsultations: { finished: number };
  };
  const total = counts.textConsultations.finished + counts.voiceConsultations.finished;
  await expect(held).toContainText(new RegExp(`^${text.held}${total}`));
  await expect(held).toHaveAccessibleName(new RegExp(`^${text.held} ${total}(،|$)`));
  await expect(failure).toHaveCount(0);
  await checkA11y(page);

  expect(log.apiFailures).toEqual(Array(3).fill(`500 GET ${STATISTICS_PATH}`));
  // The retry loaded the statistics alone: the credit was asked for once, by the tab's opening.
  expect(log.api.filter((line) => line === `GET ${STATISTICS_PATH}`)).toHaveLength(4);
  expect(
    log.api.filter((line) => line === 'GET /api/consultings/get-consultant-credit'),
  ).toHaveLength(1);
  expect(pageErrors(log)).toEqual([]);
});
