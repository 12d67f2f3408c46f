import { expect, test } from './fixtures';
import { checkA11y, openIntro, texts, watch } from './support';

// One backend for the file: every answer is slow, and the first registration fails.
test.use({ faults: 'latency:300,fail:1@/api/consultants/register' });

const joining = {
  create: 'إنشاء الحساب',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  mobile: 'رقم الجوال',
};
const signupError = 'حدث خطأ أثناء تسجيل الدخول';

test('the form says so, keeps everything entered, and the next press registers', async ({
  page,
}) => {
  const log = watch(page);
  const stamp = Date.now();
  const typed: [string, string][] = [
    [joining.firstName, 'سلمى'],
    [joining.lastName, 'الفارس'],
    [texts.emailLabel, `slow${stamp}@morvex.test`],
    [texts.passwordLabel, 'Secret1'],
    [joining.mobile, `056${String(stamp).slice(-7)}`],
  ];
  await openIntro(page);
  await page.getByRole('button', { name: texts.join }).click();
  const form = page.getByTestId('route-registrations');
  for (const [label, value] of typed) await form.getByLabel(label).fill(value);

  await page.getByRole('button', { name: joining.create }).click();
  await expect(page.getByText(signupError, { exact: true })).toBeVisible();
  for (const [label, value] of typed) await expect(form.getByLabel(label)).toHaveValue(value);
  await checkA11y(page);

  await page.getByRole('button', { name: joining.create }).click();
  await expect(page.getByTestId('route-qualificationForm')).toBeVisible();
  // country and gender were left unchosen: the account goes without them
  expect(log.apiFailures).toEqual(['500 POST /api/consultants/register']);
});
