import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { TextInput } from 'react-native';

import { currentRouteName } from '@/core/navigation';
import { SEND_CODE_ERROR } from '@/core/store/actionTypes';
import { fixDate, recordRequests, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const ADDRESS = 'live@morvex.test';
const input = (testID: string) => screen.getByTestId(testID).findByType(TextInput);
const digits = () => screen.getByTestId('code-countdown-digits');

describe('the code entry', () => {
  beforeEach(() => fixDate(Date.parse('2026-05-10T12:00:00.000Z'), { ticking: true }));
  afterEach(() => jest.useRealTimers());

  it('counts down what the backend left of the code, and re-sends only after it ran out', async () => {
    const seen = recordRequests();
    server.use(http.post(api('/users/email/forget-password'), () => HttpResponse.json({})));
    await renderRoute('authEnterSendCode', {
      params: { email: ADDRESS },
      state: [{ type: SEND_CODE_ERROR, time: 120 }],
    });

    expect(digits()).toHaveTextContent('03 : 00');
    expect(screen.getByTestId('code-address')).toHaveTextContent(ADDRESS);
    fireEvent.press(screen.getByTestId('code-resend'));
    expect(seen).toHaveLength(0);

    fireEvent.changeText(input('code-field'), '12');
    await act(async () => jest.advanceTimersByTime(180_000));
    expect(screen.queryByTestId('code-countdown')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('code-resend')));

    expect(await seen[0].body).toEqual({ email: ADDRESS });
    expect(input('code-field').props.value).toBe('');
    // the old count stays in the store, so the new countdown starts from it again
    expect(digits()).toHaveTextContent('03 : 00');
  });

  it.each([
    ['nothing typed', null],
    ['an emptied field', ''],
    ['blanks', '  '],
  ])('%s is refused before sending, and the field asks for the code', async (_case, typed) => {
    const seen = recordRequests();
    await renderRoute('authEnterSendCode', { params: { email: ADDRESS } });

    if (typed !== null) fireEvent.changeText(input('code-field'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('code-check')));

    expect(screen.getByTestId('code-error')).toHaveTextContent(
      'قم بإدخال الكود الذي تم إرساله إليك',
    );
    expect(input('code-field').props['aria-invalid']).toBe(true);
    expect(seen).toHaveLength(0);
  });

  it.each<[string, () => Response, string | null, string]>([
    ['a right code', () => HttpResponse.json('reset-token'), null, 'authResetPassword'],
    [
      'a wrong code',
      () => HttpResponse.json({}, { status: 400 }),
      'الكود غير صحيح',
      'authEnterSendCode',
    ],
  ])('%s typed in Arabic digits is sent with its address', async (_case, answer, error, route) => {
    const seen = recordRequests();
    server.use(http.post(api('/users/email/verifyResetCode'), answer));
    const { store } = await renderRoute('authEnterSendCode', { params: { email: ADDRESS } });

    fireEvent.changeText(input('code-field'), '١٢٣٤');
    await act(async () => fireEvent.press(screen.getByTestId('code-check')));

    expect(await seen[0].body).toEqual({ code: '1234', email: ADDRESS });
    expect(currentRouteName(store.getState().nav)).toBe(route);
    if (error) {
      expect(screen.getByTestId('code-error')).toHaveTextContent(error);
      expect(input('code-field').props.value).toBe('1234');
    }
  });

  it.each<[string, () => Response, string]>([
    [
      'a server fault',
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
    ],
    [
      'a lost connection',
      () => HttpResponse.error(),
      'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
    ],
    [
      'too many codes tried',
      () =>
        HttpResponse.json({ retryAfter: 540 }, { status: 429, headers: { 'Retry-After': '540' } }),
      'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 9 دقائق',
    ],
  ])(
    'a check met by %s is not called a wrong code; the code stays and the next press goes through',
    async (_case, failure, message) => {
      let answer = failure;
      server.use(http.post(api('/users/email/verifyResetCode'), () => answer()));
      const { store } = await renderRoute('authEnterSendCode', { params: { email: ADDRESS } });

      fireEvent.changeText(input('code-field'), '1234');
      await act(async () => fireEvent.press(screen.getByTestId('code-check')));

      expect(screen.getByTestId('code-error')).toHaveTextContent(message);
      expect(screen.queryByText('الكود غير صحيح')).toBeNull();
      expect(input('code-field').props['aria-invalid']).not.toBe(true);
      expect(input('code-field').props.value).toBe('1234');

      answer = () => HttpResponse.json('reset-token');
      await act(async () => fireEvent.press(screen.getByTestId('code-check')));
      expect(currentRouteName(store.getState().nav)).toBe('authResetPassword');
    },
  );
});

describe('the new password', () => {
  async function typeAndSend(password: string, confirmation: string) {
    fireEvent.changeText(input('new-password'), password);
    fireEvent.changeText(input('confirm-password'), confirmation);
    await act(async () => fireEvent.press(screen.getByTestId('reset-send')));
  }

  it.each([
    ['a weak password', 'abcdef', 'abcdef', 'كلمة المرور غير صحيحة'],
    ['a different confirmation', 'Secret123', 'Secret124', 'كلمة المرور غير متطابقة'],
    ['an emptied confirmation', 'Secret123', '', 'كلمة المرور غير متطابقة'],
    ['a confirmation of blanks', 'Secret123', '   ', 'كلمة المرور غير متطابقة'],
  ])('%s is refused before sending', async (_case, password, confirmation, message) => {
    const seen = recordRequests();
    await renderRoute('authResetPassword', { params: { code: 'reset-token' } });

    await typeAndSend(password, confirmation);

    expect(screen.getByText(message)).toBeTruthy();
    expect(seen).toHaveLength(0);
  });

  it('a password changed after its confirmation is refused until both match again', async () => {
    const seen = recordRequests();
    server.use(http.post(api('/users/email/resetPassword'), () => HttpResponse.json({})));
    await renderRoute('authResetPassword', { params: { code: 'reset-token' } });

    await typeAndSend('Secret123', 'Secret123');
    expect(seen).toHaveLength(1);
    fireEvent.changeText(input('new-password'), 'Secret999');
    await act(async () => fireEvent.press(screen.getByTestId('reset-send')));
    expect(screen.getByText('كلمة المرور غير متطابقة')).toBeTruthy();
    expect(seen).toHaveLength(1);

    fireEvent.changeText(input('new-password'), 'Secret123');
    expect(screen.queryByText('كلمة المرور غير متطابقة')).toBeNull();
  });

  it('a spent code keeps both passwords and says so', async () => {
    server.use(
      http.post(api('/users/email/resetPassword'), () => HttpResponse.json({}, { status: 402 })),
    );
    await renderRoute('authResetPassword', { params: { code: 'reset-token' } });

    await typeAndSend('Secret123', 'Secret123');

    expect(screen.getByTestId('reset-failure')).toHaveTextContent(
      'انتهت صلاحية الكود أو أنه غير صحيح، اطلب كودًا جديدًا',
    );
    expect(input('new-password').props.value).toBe('Secret123');
    expect(input('confirm-password').props.value).toBe('Secret123');
  });

  it('a changed password shows the success and continue signs out to the intro page', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('/users/email/resetPassword'), () => HttpResponse.json({})),
      http.all(api('/*'), () => HttpResponse.json({})),
    );
    const { store } = await renderRoute('resetPassword', {
      signedIn: true,
      params: { code: 'reset-token' },
    });

    await typeAndSend('Secret123', 'Secret123');
    const reset = seen.find((request) => request.path === '/users/email/resetPassword');
    expect(await reset?.body).toEqual({ vcode: 'reset-token', password: 'Secret123' });
    expect(screen.getByText('تم تغيير كلمة المرور بنجاح')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('password-changed-continue')));

    expect(screen.queryByText('تم تغيير كلمة المرور بنجاح')).toBeNull();
    expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
  });
});
