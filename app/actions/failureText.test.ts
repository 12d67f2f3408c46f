/*
 * Checks the exact Arabic sentence each form shows for a failed request. Failures are built by
 * hand and passed to `failureText`, which first sorts them into a refusal, a wait or an
 * unavailable server and then words the result. The expected texts are written out in full, so a
 * changed dictionary entry fails here as well as a changed rule.
 */
import { installDictionaries, t } from '@/core/i18n';

import { type FailingForm, failureText, UNUSABLE_ANSWER } from './failureText';
import type { RequestFailure } from './http';

// The table below is built while the file loads, before this hook runs. That works because its
// rows hold plain strings and `t` is first used inside the tests.
beforeAll(() => installDictionaries());

/**
 * `retryAfter` here is the wait taken from the answer's header; a wait in the body goes into
 * `body` instead. `waitSeconds` looks at the two in that order, so they must stay apart.
 */
const answered = (status: number, body: unknown = {}, retryAfter?: number): RequestFailure =>
  retryAfter === undefined
    ? { kind: 'response', status, body }
    : { kind: 'response', status, body, retryAfter };
/**
 * Neither this nor `noAnswer` has a status, so both are told as unavailable before the form's own
 * refusals are looked at.
 */
const offline: RequestFailure = { kind: 'offline' };
const noAnswer: RequestFailure = { kind: 'transport', message: 'Network Error' };

const SERVER_OR_CONNECTION = 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى';
/**
 * Only the opening of the sentence: `noticeText` adds a space and the spoken time. A 429 that
 * names no wait uses a different sentence, as the `documentUpload` row shows.
 */
const WAIT = 'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد';

describe('what a form says after a failed request', () => {
  // Columns: the form, the case, the failure and the sentence. A 4xx missing from a form's
  // statuses takes its `otherwise` text if it has one: 400 gives `signIn` its general error, while
  // 403 gives `passwordCheck` the server sentence. Waits round up: 61 seconds become 2 minutes,
  // and 3700 become 62 minutes and then 2 hours. Two of a unit is a single Arabic word without a
  // digit, so 120 seconds shows no number.
  it.each<[FailingForm, string, RequestFailure, string]>([
    // sign-in: only the backend's refusal is about the credentials
    ['signIn', '402', answered(402), 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['signIn', '406', answered(406), 'تم حظر هذا الحساب'],
    ['signIn', 'another 4xx', answered(400), 'حدث خطأ أثناء تسجيل الدخول، يرجى المحاولة مرة أخرى'],
    ['signIn', '500', answered(500), SERVER_OR_CONNECTION],
    ['signIn', 'offline', offline, SERVER_OR_CONNECTION],
    ['signIn', 'a 429 with Retry-After', answered(429, {}, 900), `${WAIT} 15 دقيقة`],
    // the e-mail change's password check
    ['passwordCheck', '402', answered(402), 'كلمة المرور غير صحيحة'],
    ['passwordCheck', '500', answered(500), SERVER_OR_CONNECTION],
    ['passwordCheck', 'no answer', noAnswer, SERVER_OR_CONNECTION],
    ['passwordCheck', 'another 4xx', answered(403), SERVER_OR_CONNECTION],
    [
      'passwordCheck',
      'a 429 with the wait in its body',
      answered(429, { retryAfter: 40 }),
      `${WAIT} 40 ثانية`,
    ],
    // the code screens
    ['resetCode', '400', answered(400), 'الكود غير صحيح'],
    ['resetCode', '402', answered(402), 'الكود غير صحيح'],
    ['resetCode', '500', answered(500), SERVER_OR_CONNECTION],
    ['resetCode', 'a 502 with a text body', answered(502, 'Bad Gateway'), SERVER_OR_CONNECTION],
    ['resetCode', 'a 429 of two minutes', answered(429, {}, 120), `${WAIT} دقيقتان`],
    ['resetCode', 'a 429 of a few seconds', answered(429, {}, 2), `${WAIT} ثانيتان`],
    ['resetCode', 'a 429 of over an hour', answered(429, {}, 3700), `${WAIT} ساعتان`],
    ['emailCode', '400', answered(400), 'كود التحقق غير صحيح'],
    [
      'emailCode',
      'an address taken meanwhile',
      answered(422),
      'البريد الإلكتروني الذي أدخلته مستخدم من قبل .. من فضلك أدخل بريد آخر',
    ],
    ['emailCode', '503', answered(503), SERVER_OR_CONNECTION],
    // the upload: the file's size only when the container refused it for its size
    [
      'documentUpload',
      '413',
      answered(413),
      'حدث خطأ في تحميل المرفق تأكد من أن مساحة الملف لا تتعدى 5 ميجا',
    ],
    ['documentUpload', '500', answered(500), SERVER_OR_CONNECTION],
    ['documentUpload', 'an answer without an address', UNUSABLE_ANSWER, SERVER_OR_CONNECTION],
    ['documentUpload', 'an unreadable form (400)', answered(400), SERVER_OR_CONNECTION],
    [
      'documentUpload',
      'a 429 without a wait',
      answered(429, { message: 'Too many uploads' }),
      'محاولات كثيرة متتالية، حاول مرة أخرى بعد قليل',
    ],
    ['profileUpload', '413', answered(413), 'مساحة الملف يجب إلا تتعدي 5 ميجا'],
    ['profileUpload', 'no answer', noAnswer, SERVER_OR_CONNECTION],
    // registration and the record's saves
    ['registration', '422', answered(422), 'البريد الإلكتروني مسجل لدى حساب آخر'],
    ['registration', '451', answered(451), 'البريد الإلكتروني مسجل لدى حساب آخر'],
    ['registration', '420', answered(420), 'رقم الجوال مسجل لدى حساب آخر'],
    ['registration', 'another 4xx', answered(400), 'حدث خطأ أثناء تسجيل الدخول'],
    ['registration', '500', answered(500), SERVER_OR_CONNECTION],
    ['registration', 'a 429', answered(429, { retryAfter: 61 }), `${WAIT} دقيقتان`],
    ['recordSave', '450', answered(450), 'رقم الجوال مسجل لدى حساب آخر'],
    ['recordSave', 'another 4xx', answered(400), 'تعذّر حفظ بياناتك، حاول مرة أخرى'],
    ['recordSave', 'offline', offline, SERVER_OR_CONNECTION],
    // the contact form
    ['contact', 'a refused message', answered(400), 'لم تُرسَل رسالتك، حاول مرة أخرى'],
    ['contact', '500', answered(500), SERVER_OR_CONNECTION],
    ['contact', 'offline', offline, SERVER_OR_CONNECTION],
  ])('%s, %s: %j', (form, _case, failure, text) => {
    // The case name only serves the test title; the form and the failure alone decide the text. A
    // 429 is handled before the form's statuses, so it reads the same on every form.
    expect(failureText(t, form, failure)).toBe(text);
  });

  it('takes the Retry-After of the answer over the wait in its body', () => {
    // The body asks for 5 seconds and the header for 30. Different numbers are needed here, as
    // equal ones would not show which was used.
    expect(failureText(t, 'signIn', answered(429, { retryAfter: 5 }, 30))).toBe(`${WAIT} 30 ثانية`);
  });
});
