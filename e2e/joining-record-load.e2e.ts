/*
 * Checks that a consultant can finish the qualification form even though the record was not loaded
 * after registering. The backend fails the first three loads, which uses up the load and its
 * tries, so pressing "Next" has to fetch the record before the form can be saved.
 */
import { expect, test } from './fixtures';
import { joining, register } from './joiningPage';
import { checkA11y, watch } from './support';

// the load after the registration and both of its tries again
test.use({ faults: 'fail:3@/api/consultants' });

test.describe('a record that does not load after the registration', () => {
  test('the qualification form loads it again at "Next" and saves, instead of failing at every press', async ({
    page,
  }) => {
    const log = watch(page);
    await register(page, 'noRecord');
    const qualification = page.getByTestId('route-qualificationForm');
    await checkA11y(page);

    await qualification.getByTestId('qualification-field').click();
    await qualification.getByRole('button', { name: 'بكالوريوس' }).click();
    await qualification.getByLabel(joining.specialization).fill('الإرشاد الأسري');
    await qualification.getByTestId('years-of-experience-field').click();
    await qualification.getByRole('button', { name: '3-5 سنة' }).click();
    // Listening starts before the press, so the save cannot slip by unnoticed.
    const saved = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'PATCH' && answer.url().includes('/api/consultants/'),
    );
    await page.getByRole('button', { name: joining.next }).click();

    expect((await saved).status()).toBe(200);
    await expect(page.getByTestId('route-registrationTerms')).toBeVisible();
    await expect(page.getByText(joining.saveFailed)).toBeHidden();
    await checkA11y(page);
    // Exactly three failures: the fourth load, made at "Next", gets through, and the save adds
    // none.
    expect(log.apiFailures).toEqual([
      '500 GET /api/consultants',
      '500 GET /api/consultants',
      '500 GET /api/consultants',
    ]);
  });
});
