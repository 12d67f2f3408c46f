import { expect, test } from './fixtures';
import { fillRegistration, joining } from './joiningPage';
import { checkA11y, texts, watch } from './support';

// One backend for the file: every answer is slow, and the first registration fails
test.use({ faults: 'latency:300,fail:1@/api/consultants/register' });

const signupError = 'حدث خطأ أثناء تسجيل الدخول';

test.describe('a registration the backend fails once', () => {
  test('the form says the server failed, keeps everything entered, and the next press registers', async ({
    page,
  }) => {
    const log = watch(page);
    const typed = await fillRegistration(page, 'slow');
    const form = page.getByTestId('route-registrations');

    await page.getByRole('button', { name: joining.create }).click();
    await expect(page.getByText(texts.serverOrConnection, { exact: true })).toBeVisible();
    await expect(page.getByText(signupError, { exact: true })).toBeHidden();
    for (const [label, value] of typed) await expect(form.getByLabel(label)).toHaveValue(value);
    await checkA11y(page);

    await page.getByRole('button', { name: joining.create }).click();
    await expect(page.getByTestId('route-qualificationForm')).toBeVisible();
    // country and gender were left unchosen: the account goes without them
    expect(log.apiFailures).toEqual(['500 POST /api/consultants/register']);
  });
});
