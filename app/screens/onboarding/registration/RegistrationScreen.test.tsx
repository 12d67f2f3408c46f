import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { recordRequests, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const text = {
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  mobile: 'رقم الجوال',
  create: 'إنشاء الحساب',
  firstNameRequired: 'الاسم الأول مطلوب',
  lastNameRequired: 'اسم العائلة مطلوب',
  emailError: 'البريد الإلكتروني غير صحيح',
  passwordNote: 'يجب أن تكون كلمة المرور قوية ولا تقل عن 8 خانات',
  phoneRequired: 'رقم الجوال مطلوب',
  emailExist: 'البريد الإلكتروني مسجل لدى حساب آخر',
  mobileExist: 'رقم الجوال مسجل لدى حساب آخر',
  signupError: 'حدث خطأ أثناء تسجيل الدخول',
  serverOrConnection: 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
  wait: 'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 10 دقائق',
  mobileInvalid: 'رقم الجوال يتكون من أرقام فقط',
};

async function openForm() {
  server.use(http.get(api('/countries'), () => HttpResponse.json([{ id: 2, name: 'مصر' }])));
  return renderRoute('registrations');
}

function fill(
  fields: Partial<Record<'firstName' | 'lastName' | 'email' | 'password' | 'mobile', string>>,
) {
  const typed = {
    firstName: 'سلمى',
    lastName: 'الفارس',
    email: 'salma@morvex.test',
    password: 'Secret1',
    mobile: '0551234567',
    ...fields,
  };
  for (const [name, value] of Object.entries(typed))
    fireEvent.changeText(screen.getByLabelText(text[name as keyof typeof typed]), value);
  return typed;
}

it('with every field empty, shows the five messages and sends nothing', async () => {
  const seen = recordRequests();
  await openForm();

  fireEvent.press(screen.getByText(text.create));

  for (const message of [
    text.firstNameRequired,
    text.lastNameRequired,
    text.emailError,
    text.phoneRequired,
  ])
    expect(screen.getByText(message)).toBeTruthy();
  // the note stands under the field, and again in red for the error
  expect(screen.getAllByText(text.passwordNote)).toHaveLength(2);
  expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
});

it.each<[string, Record<string, string>, string]>([
  ['a pasted e-mail with a blank inside', { email: 'sal ma@morvex.test' }, text.emailError],
  ['an emoji in the mobile', { mobile: '055😀1234' }, text.mobileInvalid],
  ['a password without a digit', { password: 'Secretpass' }, text.passwordNote],
])('refuses %s with its message and sends nothing', async (_case, fields, message) => {
  const seen = recordRequests();
  await openForm();
  fill(fields);

  fireEvent.press(screen.getByText(text.create));

  expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
});

it('sends Arabic-Indic digits of the mobile as Western ones', async () => {
  const seen = recordRequests();
  server.use(http.post(api('/consultants/register'), () => HttpResponse.json({}, { status: 500 })));
  await openForm();
  fill({ mobile: '٠٥٥١٢٣٤٥٦٧' });

  fireEvent.press(screen.getByText(text.create));

  await screen.findByText(text.serverOrConnection);
  const sent = (await seen.find((r) => r.method === 'POST')?.body) as { data: { mobile: string } };
  expect(sent.data.mobile).toBe('0551234567');
});

it.each<[number, string, string[]]>([
  [422, text.emailExist, [text.serverOrConnection, text.signupError]],
  [420, text.mobileExist, [text.serverOrConnection, text.signupError]],
  [400, text.signupError, [text.serverOrConnection]],
  [500, text.serverOrConnection, [text.signupError]],
  [503, text.serverOrConnection, [text.signupError]],
  [429, text.wait, [text.serverOrConnection, text.signupError]],
])('answered %i, says so and keeps everything entered', async (status, message, absent) => {
  server.use(
    http.post(api('/consultants/register'), () =>
      HttpResponse.json(
        { message: 'x' },
        { status, headers: status === 429 ? { 'Retry-After': '600' } : {} },
      ),
    ),
  );
  await openForm();
  const typed = fill({});

  fireEvent.press(screen.getByText(text.create));

  expect(await screen.findByText(message)).toBeTruthy();
  for (const other of absent) expect(screen.queryByText(other)).toBeNull();
  for (const [name, value] of Object.entries(typed))
    expect(screen.getByLabelText(text[name as keyof typeof typed]).props.value).toBe(value);
});
