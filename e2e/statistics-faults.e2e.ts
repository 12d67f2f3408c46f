// The statistics under the fault mode: the Menu's first load fails on every try. The Menu must say
// so with its retry, never show 0 consultations held, and the retry must bring the counts.
import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectFailureFits, openMenu, pageErrors } from './menuFaults';
import { checkA11y, watch } from './support';

const STATISTICS_PATH = '/api/consultants/statistics';

// The shared client's three tries of the Menu's first load.
test.use({ faults: `fail:3@${STATISTICS_PATH}` });

const LIVE = 'live@morvex.test';

const text = {
  held: 'استشارة',
  failed: 'تعذّر تحميل إحصاءاتك',
  retry: 'حاول مرة أخرى',
};

const statisticsAnswer = (page: Page): Promise<Response> =>
  page.waitForResponse(
    (response) => new URL(response.url()).pathname === STATISTICS_PATH && response.status() === 200,
  );

test('a failed statistics load says so on the Menu with its retry, never as 0, and the retry brings the counts', async ({
  page,
}) => {
  const log = watch(page);
  const menu = await openMenu(page, LIVE);
  const failure = menu.getByTestId('menu-statistics-failed');
  const held = menu.getByTestId('menu-consultations-held');
  await expect(failure.getByText(text.failed, { exact: true })).toBeVisible();
  // The card keeps its label and shows no count at all, neither 0 nor a spinner.
  await expect(held).toHaveText(text.held);
  await expect(held).toHaveAccessibleName(text.held);
  await expect(menu.getByTestId('menu-statistics-loading')).toHaveCount(0);
  // The credit, loaded beside it, is not touched by the failure.
  await expect(menu.getByRole('button', { name: /^رصيدك الحالي \d+ ريال$/ })).toBeVisible();

  await expectFailureFits(page, failure, text.retry);
  const retry = failure.getByRole('button', { name: text.retry, exact: true });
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
