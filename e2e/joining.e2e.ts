import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  checkA11y,
  openIntro,
  ownRequest,
  simulator,
  texts,
  untilDone,
  watch,
  writeFailed,
} from './support';

const joining = {
  create: 'إنشاء الحساب',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  mobile: 'رقم الجوال',
  firstNameRequired: 'الاسم الأول مطلوب',
  phoneRequired: 'رقم الجوال مطلوب',
  female: 'أنثى',
  qualification: 'المؤهل الدراسي',
  specialization: 'التخصص',
  attachQualification: 'إرفاق المؤهل الدراسي',
  editQualification: 'تعديل المؤهل الدراسي',
  attachLicence: 'إرفاق الترخيص المهني',
  editLicence: 'تعديل الترخيص المهني',
  extensionError: 'الأمتدادات المسموح بها هي (.pdf, .jpeg, .png, .bmp, .pdf, .doc, .docx)',
  next: 'التالي',
  accept: 'أوافق على الشروط والأحكام',
  underReview: 'تم إرسال طلبك بنجاح، وبعد المراجعة سيتم الرد عليك في أقرب فرصة',
  accepted: 'تم قبول طلبك بنجاح، وأنت الآن أحد مستشاري مورفكس',
  startNow: 'ابدأ الآن',
};

// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function attach(
  page: Page,
  link: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: link }).click();
  await (await chooser).setFiles(file);
}

test('a new consultant registers, attaches documents, accepts the terms and goes live once accepted', async ({
  page,
}) => {
  const log = watch(page);
  const stamp = Date.now();
  const email = `join${stamp}@morvex.test`;
  // What a write that met one of the backend's random faults says; it is then sent again.
  const failed = writeFailed(page);

  await openIntro(page);
  await page.getByRole('button', { name: texts.join }).click();
  await expect(page.getByTestId('route-registrations')).toBeVisible();
  await page.getByRole('button', { name: joining.create }).click();
  await expect(page.getByText(joining.firstNameRequired)).toBeVisible();
  await expect(page.getByText(joining.phoneRequired)).toBeVisible();
  await checkA11y(page);

  const form = page.getByTestId('route-registrations');
  await form.getByRole('radio', { name: joining.female }).click();
  await form.getByTestId('country-field').click();
  await form.getByRole('button', { name: 'مصر' }).click();
  await form.getByLabel(joining.firstName).fill('سلمى');
  await form.getByLabel(joining.lastName).fill('الفارس');
  // capitals in the domain are refused by the e-mail rule; blanks around a pasted address are not
  await form.getByLabel(texts.emailLabel).fill(email.toUpperCase());
  await page.getByRole('button', { name: joining.create }).click();
  await expect(page.getByText(texts.emailError)).toBeVisible();
  await form.getByLabel(texts.emailLabel).fill(` ${email} `);
  await form.getByLabel(texts.passwordLabel).fill('Secret1');
  await form.getByLabel(joining.mobile).fill(`٠٥٥${String(stamp).slice(-7)}`);
  const qualification = page.getByTestId('route-qualificationForm');
  await untilDone(
    () => page.getByRole('button', { name: joining.create }).click(),
    qualification,
    failed,
  );
  await checkA11y(page);

  await attach(page, joining.attachQualification, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a document'),
  });
  await expect(page.getByText(joining.extensionError)).toBeVisible();

  await untilDone(
    () =>
      attach(page, joining.attachQualification, {
        name: 'certificate.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      }),
    page.getByRole('button', { name: joining.editQualification }),
    failed,
  );
  await expect(page.getByText(joining.extensionError)).toBeHidden();

  // The picture shows in its row while it is still on its way.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/Containers/*/upload', async (route) => {
    await held;
    await route.continue();
  });
  const licence = { name: 'licence.png', mimeType: 'image/png', buffer: PIXEL };
  await attach(page, joining.attachLicence, licence);
  await expect(page.getByTestId('preview-professionalLicense')).toBeVisible();
  release();
  const editLicence = page.getByRole('button', { name: joining.editLicence });
  await expect(editLicence.or(failed).first()).toBeVisible();
  await page.unroute('**/api/Containers/*/upload');
  if (await failed.first().isVisible())
    await untilDone(() => attach(page, joining.attachLicence, licence), editLicence, failed);

  await page.getByRole('button', { name: joining.editQualification }).click();
  await expect(page.getByRole('dialog', { name: joining.qualification })).toBeVisible();
  await checkA11y(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await qualification.getByTestId('qualification-field').click();
  await qualification.getByRole('button', { name: 'بكالوريوس' }).click();
  await qualification.getByLabel(joining.specialization).fill('الإرشاد الأسري');
  await qualification.getByTestId('years-of-experience-field').click();
  await qualification.getByRole('button', { name: '3-5 سنة' }).click();
  await untilDone(
    () => page.getByRole('button', { name: joining.next }).click(),
    page.getByTestId('route-registrationTerms'),
    failed,
  );
  await checkA11y(page);
  await untilDone(
    () => page.getByRole('button', { name: joining.accept }).click(),
    page.getByTestId('route-orderStatus'),
    failed,
  );
  await expect(page.getByText(joining.underReview, { exact: true })).toBeVisible();
  await checkA11y(page);

  await simulator('status', email, 'accepted');
  await page.reload();
  await expect(page.getByText(joining.accepted, { exact: true })).toBeVisible();
  await untilDone(
    () => page.getByRole('button', { name: joining.startNow }).click(),
    page.getByTestId('route-home'),
    failed,
  );

  const stored = (await (
    await page.request.get(`/api/consultants`, {
      headers: {
        ...ownRequest,
        authorization: (await page.evaluate(() => localStorage.getItem('ap:auth:token'))) ?? '',
      },
    })
  ).json()) as Record<string, unknown>[];
  expect(stored[0]).toMatchObject({
    email,
    gender: 'F',
    countryId: 2,
    mobile: `055${String(stamp).slice(-7)}`,
    qualification: 'بكالوريوس',
    yearsOfExperience: '3-5',
    accountStatus: 'live',
    acceptTermsAndCondition: true,
    qualificationDoc: expect.stringMatching(/\.pdf$/),
    professionalLicense: expect.stringMatching(/\.png$/),
  });
  expect(log.errors).toEqual([]);
  expect(log.apiFailures).toEqual([]);
});

test('the backend refuses an upload without a sign-in', async ({ page }) => {
  await openIntro(page);
  const answer = await page.request.post('/api/Containers/morvex/upload', {
    headers: ownRequest,
    multipart: { file: { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') } },
  });
  expect(answer.status()).toBe(401);
});
