import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet, TextInput } from 'react-native';

import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { ACCOUNT_ID, recordRequests, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();
// The signed-in area under the screen loads its lists: they answer empty.
beforeEach(() => server.use(http.all(api('/*'), () => HttpResponse.json([]))));

const OWN = 'live@morvex.test';
const WAIT_35_MINUTES = 'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 35 دقيقة';
const account = { type: USER_SAVE, user: { id: Number(ACCOUNT_ID), email: OWN } };

const text = {
  emailError: 'البريد الإلكتروني غير صحيح',
  inUse: 'البريد الإلكتروني الذي أدخلته مستخدم من قبل .. من فضلك أدخل بريد آخر',
  sendFailed: 'تعذّر إرسال كود التحقق إلى هذا البريد، حاول مرة أخرى',
  codeSent: 'تم إرسال كود التحقق إلى بريدك الإلكتروني',
  wrongCode: 'كود التحقق غير صحيح',
  verified: 'تم التحقق من بريدك الإلكتروني بنجاح',
  wrongPassword: 'كلمة المرور غير صحيحة',
  wait: 'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد',
};

/** The text box of the field drawn under `testID`. */
const input = (testID: string) => screen.getByTestId(testID).findByType(TextInput);

/** Opens the e-mail change through the password check, as the consultant does. */
async function openEmailChange() {
  const view = await renderRoute('changePassword', {
    signedIn: true,
    params: { reason: 'changeEmail' },
    state: [account],
  });
  fireEvent.press(screen.getByTestId('change-email-link'));
  fireEvent.changeText(input('password-confirm-field'), 'Morvex2026');
  await act(async () => fireEvent.press(screen.getByTestId('password-confirm-send')));
  return view;
}

async function sendAddress(address: string) {
  fireEvent.changeText(input('email-change-field'), address);
  await act(async () => fireEvent.press(screen.getByTestId('email-change-send')));
}

describe('the code request', () => {
  it('signed out, sends the typed address trimmed and lower-cased and opens the code entry', async () => {
    const seen = recordRequests();
    server.use(http.post(api('/users/email/forget-password'), () => HttpResponse.json({})));
    const { store } = await renderRoute('authChangePassword', {
      params: { reason: 'forgetPassword' },
    });

    fireEvent.changeText(input('code-request-email'), '  Ahmed.Live@morvex.test ');
    await act(async () => fireEvent.press(screen.getByTestId('code-request-send')));

    expect(await seen[0].body).toEqual({ email: 'ahmed.live@morvex.test' });
    expect(currentRouteName(store.getState().nav)).toBe('authEnterSendCode');
  });

  it.each<[string, () => Response, string]>([
    ['fails', () => HttpResponse.json({}, { status: 500 }), 'تعذّر إرسال الكود، حاول مرة أخرى'],
    [
      'is over the cap on codes',
      () =>
        HttpResponse.json(
          { retryAfter: 2100 },
          { status: 429, headers: { 'Retry-After': '2100' } },
        ),
      WAIT_35_MINUTES,
    ],
  ])('keeps the typed address and says so when the request %s', async (_case, answer, text) => {
    server.use(http.post(api('/users/email/forget-password'), answer));
    const { store } = await renderRoute('authChangePassword', {
      params: { reason: 'forgetPassword' },
    });

    fireEvent.changeText(input('code-request-email'), OWN);
    await act(async () => fireEvent.press(screen.getByTestId('code-request-send')));

    expect(screen.getByTestId('code-request-failure')).toHaveTextContent(text);
    expect(input('code-request-email').props.value).toBe(OWN);
    expect(currentRouteName(store.getState().nav)).toBe('authChangePassword');
  });

  it('shows the backend text of a refusal, and sends nothing for an invalid address', async () => {
    server.use(
      http.post(api('/users/email/forget-password'), () =>
        HttpResponse.json({ message: 'الحساب موقوف' }, { status: 402 }),
      ),
    );
    const { store } = await renderRoute('authChangePassword', {
      params: { reason: 'forgetPassword' },
    });

    fireEvent.changeText(input('code-request-email'), OWN);
    await act(async () => fireEvent.press(screen.getByTestId('code-request-send')));
    expect(screen.getByTestId('code-request-refused')).toHaveTextContent('الحساب موقوف');
    expect(screen.queryByTestId('code-request-failure')).toBeNull();

    const seen = recordRequests();
    fireEvent.changeText(input('code-request-email'), 'live@');
    await act(async () => fireEvent.press(screen.getByTestId('code-request-send')));

    expect(screen.getByText(text.emailError)).toBeTruthy();
    expect(seen).toHaveLength(0);
    act(() => pressHardwareBack());
    expect(currentRouteName(store.getState().nav)).toBe('login');
  });
});

describe('the e-mail change', () => {
  beforeEach(() =>
    server.use(http.post(api('/users/verifyLogin'), () => HttpResponse.json({ valid: true }))),
  );

  it('a wrong password keeps the modal on the password', async () => {
    server.use(http.post(api('/users/verifyLogin'), () => HttpResponse.json({}, { status: 402 })));
    await openEmailChange();

    expect(screen.getByText(text.wrongPassword)).toBeTruthy();
    expect(screen.queryByTestId('email-change-field')).toBeNull();
  });

  it.each<[string, () => Response, string]>([
    [
      'a server fault',
      () => HttpResponse.json({}, { status: 500 }),
      'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
    ],
    [
      'too many password checks',
      () => HttpResponse.json({ retryAfter: 5 }, { status: 429, headers: { 'Retry-After': '5' } }),
      'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 5 ثوانٍ',
    ],
  ])(
    'a password check met by %s does not call the password wrong; it stays typed and the next send goes on',
    async (_case, failure, message) => {
      let answer = failure;
      server.use(http.post(api('/users/verifyLogin'), () => answer()));
      await openEmailChange();

      expect(screen.getByTestId('password-confirm-error')).toHaveTextContent(message);
      expect(screen.queryByText(text.wrongPassword)).toBeNull();
      expect(input('password-confirm-field').props.value).toBe('Morvex2026');

      answer = () => HttpResponse.json({ valid: true });
      await act(async () => fireEvent.press(screen.getByTestId('password-confirm-send')));
      expect(screen.getByTestId('email-change-field')).toBeTruthy();
    },
  );

  it('a code check met by a server fault does not call the code wrong, and sending it again confirms', async () => {
    let confirm = () => HttpResponse.json({}, { status: 500 });
    server.use(
      http.post(api('/consultants/send-code'), () => HttpResponse.json({})),
      http.post(api('/users/email/confirm-code'), () => confirm()),
      http.get(api('/consultants'), () => HttpResponse.json([{ id: Number(ACCOUNT_ID) }])),
    );
    await openEmailChange();
    await sendAddress('new@morvex.test');

    await act(async () => fireEvent.changeText(input('email-change-code'), '1234'));
    expect(screen.getByTestId('email-change-check-failure')).toHaveTextContent(
      'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
    );
    expect(screen.queryByText(text.wrongCode)).toBeNull();
    expect(input('email-change-code').props.value).toBe('1234');

    confirm = () => HttpResponse.json({ id: 'new-token', ttl: 3600, userId: Number(ACCOUNT_ID) });
    await act(async () => fireEvent(input('email-change-code'), 'submitEditing'));
    expect(screen.getByText(text.verified)).toBeTruthy();
  });

  it.each<[string, number, string]>([
    ['a server fault', 500, text.sendFailed],
    ['an address in use', 422, text.inUse],
    ['too many addresses found in use', 429, `${text.wait} 10 دقائق`],
  ])('after %s stays on the address, keeps it and says why', async (_case, status, message) => {
    const wait = status === 429 ? { 'Retry-After': '600' } : undefined;
    server.use(
      http.post(api('/consultants/send-code'), () =>
        HttpResponse.json({}, { status, headers: wait }),
      ),
    );
    await openEmailChange();

    await sendAddress('new@morvex.test');

    expect(screen.getByTestId('email-change-error')).toHaveTextContent(message);
    expect(input('email-change-field').props.value).toBe('new@morvex.test');
    expect(screen.queryByText(text.codeSent)).toBeNull();
  });

  it('sends the code with the address, a wrong code says so, the right one confirms', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('/consultants/send-code'), () => HttpResponse.json({})),
      http.post(api('/users/email/confirm-code'), async ({ request }) => {
        const body = (await request.json()) as { emailCode: string };
        return body.emailCode === '1234'
          ? HttpResponse.json({ id: 'new-token', ttl: 3600, userId: Number(ACCOUNT_ID) })
          : HttpResponse.json({}, { status: 400 });
      }),
      http.get(api('/consultants'), () =>
        HttpResponse.json([{ id: Number(ACCOUNT_ID), email: 'new@morvex.test' }]),
      ),
    );
    const { store } = await openEmailChange();

    await sendAddress(' new@morvex.test ');
    expect(screen.getByText(text.codeSent)).toBeTruthy();
    expect(screen.getByTestId('email-change-resend')).toBeDisabled();

    // A short code reads centred in its field.
    expect(StyleSheet.flatten(input('email-change-code').props.style).textAlign).toBe('center');
    await act(async () => fireEvent.changeText(input('email-change-code'), '٠٠٠٠'));
    expect(screen.getByText(text.wrongCode)).toBeTruthy();
    await act(async () => fireEvent.changeText(input('email-change-code'), '١٢٣٤'));

    expect(screen.getByText(text.verified)).toBeTruthy();
    expect(screen.getByTestId('email-change-address')).toHaveTextContent('new@morvex.test');
    const confirms = seen.filter((request) => request.path === '/users/email/confirm-code');
    expect(await confirms[1].body).toEqual({
      emailCode: '1234',
      email: 'new@morvex.test',
      userId: ACCOUNT_ID,
    });
    expect(store.getState().auth.token).toBe('new-token');
  });
});
