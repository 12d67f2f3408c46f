// The joining screens as the fault journeys meet them: the registration form filled with a new
// consultant's data, and the qualification form it leads to.
import { expect, type Page } from '@playwright/test';

import { openIntro, texts } from './support';

export const joining = {
  create: 'إنشاء الحساب',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  mobile: 'رقم الجوال',
  attachQualification: 'إرفاق المؤهل الدراسي',
  editQualification: 'تعديل المؤهل الدراسي',
  specialization: 'التخصص',
  next: 'التالي',
  uploadError: 'حدث خطأ في تحميل المرفق تأكد من أن مساحة الملف لا تتعدى 5 ميجا',
  saveFailed: 'تعذّر حفظ بياناتك، حاول مرة أخرى',
};

/** Fills the registration form with a new consultant's data; gives what was typed. */
export async function fillRegistration(page: Page, name: string): Promise<[string, string][]> {
  const stamp = Date.now();
  const typed: [string, string][] = [
    [joining.firstName, 'سلمى'],
    [joining.lastName, 'الفارس'],
    [texts.emailLabel, `${name}${stamp}@morvex.test`],
    [texts.passwordLabel, 'Secret1'],
    [joining.mobile, `056${String(stamp).slice(-7)}`],
  ];
  await openIntro(page);
  await page.getByRole('button', { name: texts.join }).click();
  const form = page.getByTestId('route-registrations');
  for (const [label, value] of typed) await form.getByLabel(label).fill(value);
  return typed;
}

export async function register(page: Page, name: string): Promise<void> {
  await fillRegistration(page, name);
  await page.getByRole('button', { name: joining.create }).click();
  await expect(page.getByTestId('route-qualificationForm')).toBeVisible();
}
