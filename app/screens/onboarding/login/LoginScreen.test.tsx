import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import { checkInternetConection, setupInterceptor } from '@/actions/network';
import { AppNavigator } from '@/AppNavigator';
import { installDictionaries } from '@/core/i18n';
import { currentRouteName } from '@/core/navigation/currentRouteName';
import { isStackState } from '@/core/navigation/navReducer';
import { type AppStore, createAppStore } from '@/core/store';
import { NAVIGATE_TO, USER_LOGGED_OUT } from '@/core/store/actionTypes';
import { setInitialNetwork } from '@/platform/network/double';
import { dumpStorage, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { api, installMswServer, server } from '@/testing/msw';

import { LoginScreen } from './LoginScreen';

installMswServer();

beforeAll(installDictionaries);

const text = {
  emailLabel: 'البريد الإلكتروني',
  passwordLabel: 'كلمة المرور',
  signIn: 'تسجيل الدخول',
  emailError: 'البريد الإلكتروني غير صحيح',
  passwordRequired: 'كلمة المرور غير صحيحة',
  invalid: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  inactive: 'تم حظر هذا الحساب',
  error: 'حدث خطأ أثناء تسجيل الدخول، يرجى المحاولة مرة أخرى',
  serverOrConnection: 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
  wait: 'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 3 دقائق',
  invalidAttempt: 'لقد استنفذت جميع المحاولات، حاول لاحقًا',
  forgotPassword: 'نسيت كلمة المرور؟',
};
const DAY_MS = 24 * 60 * 60 * 1000;
const email = 'consultant@mail.com';
const password = 'secret-password';

interface LoginAnswer {
  status: number;
  body?: Record<string, unknown>;
}

let sent: unknown[];
let answer: LoginAnswer;

beforeEach(() => {
  sent = [];
  answer = { status: 402, body: { error: { message: 'login failed' } } };
  server.use(
    http.post(api('/users/login'), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(answer.body ?? {}, { status: answer.status });
    }),
    http.get(api('/consultants'), () => HttpResponse.json([{ id: 7, accountStatus: 'live' }])),
    http.get(api('/users/:id'), () => HttpResponse.json({ id: 7, notificationDevices: [] })),
    // Availability and device registration after a successful sign-in.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function showLogin(): AppStore {
  const store = createAppStore();
  store.dispatch(setupInterceptor());
  store.dispatch(checkInternetConection());
  store.dispatch({ type: USER_LOGGED_OUT });
  store.dispatch({ type: NAVIGATE_TO, pageName: 'login' });
  render(
    <Provider store={store}>
      <AppNavigator screens={{ login: LoginScreen }} />
    </Provider>,
  );
  return store;
}

const form = () => within(screen.getByTestId('sign-in-form'));
const emailField = () => screen.getByLabelText(text.emailLabel);
const passwordField = () => screen.getByLabelText(text.passwordLabel);

function type(emailText: string | null, passwordText: string | null): void {
  if (emailText !== null) fireEvent.changeText(emailField(), emailText);
  if (passwordText !== null) fireEvent.changeText(passwordField(), passwordText);
}

/** Presses the sign-in button and lets the press run to its end. */
async function press(): Promise<void> {
  await act(async () => {
    fireEvent.press(form().getByRole('button', { name: text.signIn }));
  });
  await waitFor(() => expect(screen.getByTestId('sign-in-button')).not.toBeDisabled());
  // The storage writes after the answer.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const shown = (message: string) => screen.queryByText(message) !== null;
const stored = () => dumpStorage();

describe('the sign-in form', () => {
  describe('with fields that are not ready', () => {
    it.each<[string, string | null, string | null, string[], string[]]>([
      ['nothing typed', null, null, [text.emailError, text.passwordRequired], []],
      ['both emptied', '', '', [text.emailError, text.passwordRequired], []],
      ['an invalid e-mail', 'not-an-address', password, [text.emailError], [text.passwordRequired]],
      [
        'a domain with a capital',
        'a@Mail.com',
        password,
        [text.emailError],
        [text.passwordRequired],
      ],
      ['no password', email, null, [text.passwordRequired], [text.emailError]],
      ['a password of blanks', email, '   ', [text.passwordRequired], [text.emailError]],
    ])('%s: shows its messages and sends nothing', async (_case, e, p, messages, absent) => {
      showLogin();
      type(e, p);
      expect(shown(text.emailError) || shown(text.passwordRequired)).toBe(false);

      await press();

      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      for (const message of absent) expect(shown(message)).toBe(false);
      expect(sent).toEqual([]);
      expect(stored()[storageKeys.loginNo]).toBeUndefined();
    });

    it('hides the field messages once the fields are fixed and the button pressed again', async () => {
      showLogin();
      await press();
      type(email, password);
      await press();

      expect(shown(text.emailError)).toBe(false);
      expect(shown(text.passwordRequired)).toBe(false);
      expect(sent).toHaveLength(1);
    });
  });

  describe('when the backend refuses', () => {
    it.each<[string, LoginAnswer, string]>([
      ['a wrong password (402)', { status: 402 }, text.invalid],
      ['an inactive account (406)', { status: 406 }, text.inactive],
      ['another refusal (400)', { status: 400 }, text.error],
      [
        'an account that is not a consultant',
        { status: 200, body: { id: 'token', ttl: 60, userId: 3, type: 'client' } },
        text.invalid,
      ],
    ])(
      '%s: shows the failure, counts it and keeps what was typed',
      async (_case, refusal, message) => {
        answer = refusal;
        const store = showLogin();
        type(email, password);
        await press();

        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(stored()[storageKeys.loginNo]).toBe('1');
        expect(stored()[storageKeys.loginTime]).toBeUndefined();
        expect(emailField()).toHaveDisplayValue(email);
        expect(passwordField()).toHaveDisplayValue(password);
        expect(currentRouteName(store.getState().nav)).toBe('login');
      },
    );

    it('adds each failure to the stored count', async () => {
      seedStorage({ [storageKeys.loginNo]: '4' });
      showLogin();
      type(email, password);
      await press();
      await press();

      expect(stored()[storageKeys.loginNo]).toBe('6');
    });

    it('hides a failure left from an earlier attempt while the e-mail is invalid', async () => {
      showLogin();
      type(email, password);
      await press();
      expect(screen.getByText(text.invalid)).toBeOnTheScreen();

      type('consultant@', null);
      expect(shown(text.invalid)).toBe(false);
      type(email, null);
      expect(screen.getByText(text.invalid)).toBeOnTheScreen();
    });
  });

  describe('when the backend or the connection fails', () => {
    it.each<[string, LoginAnswer, string]>([
      ['a server error (500)', { status: 500 }, text.serverOrConnection],
      ['a gateway fault (502)', { status: 502 }, text.serverOrConnection],
      [
        'too many sign-ins (429)',
        { status: 429, body: { message: 'Too many', retryAfter: 180 } },
        text.wait,
      ],
    ])(
      '%s: says so, not that the password is wrong, counts nothing and keeps what was typed',
      async (_case, failure, message) => {
        seedStorage({ [storageKeys.loginNo]: '2' });
        answer = failure;
        showLogin();
        type(email, password);
        await press();

        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(shown(text.invalid)).toBe(false);
        expect(shown(text.error)).toBe(false);
        expect(stored()[storageKeys.loginNo]).toBe('2');
        expect(emailField()).toHaveDisplayValue(email);
        expect(passwordField()).toHaveDisplayValue(password);

        answer = { status: 402 };
        await press();
        expect(shown(message)).toBe(false);
        expect(screen.getByText(text.invalid)).toBeOnTheScreen();
        expect(stored()[storageKeys.loginNo]).toBe('3');
      },
    );
  });

  describe('offline', () => {
    it.each<[string, string | undefined]>([
      ['no count yet', undefined],
      ['a count of 3', '3'],
    ])('says the connection failed and leaves the count as it was (%s)', async (_case, count) => {
      if (count) seedStorage({ [storageKeys.loginNo]: count });
      setInitialNetwork({ isConnected: false });
      showLogin();
      type(email, password);
      await press();

      expect(screen.getByText(text.serverOrConnection)).toBeOnTheScreen();
      expect(shown(text.invalid)).toBe(false);
      expect(sent).toEqual([]);
      expect(stored()[storageKeys.loginNo]).toBe(count);
    });
  });

  describe('the device-wide lock', () => {
    it('locks after ten failures in a row for 24 hours and then sends nothing', async () => {
      showLogin();
      type(email, password);
      const before = Date.now();
      for (let i = 0; i < 10; i += 1) await press();
      const after = Date.now();

      expect(sent).toHaveLength(10);
      expect(stored()[storageKeys.loginNo]).toBe('10');
      const lockEnd = Date.parse(stored()[storageKeys.loginTime]);
      expect(lockEnd).toBeGreaterThanOrEqual(before + DAY_MS);
      expect(lockEnd).toBeLessThanOrEqual(after + DAY_MS);
      expect(shown(text.invalidAttempt)).toBe(false);

      await press();
      expect(screen.getByText(text.invalidAttempt)).toBeOnTheScreen();
      expect(sent).toHaveLength(10);
      expect(stored()[storageKeys.loginNo]).toBe('10');
    });

    it.each<[string, string, number | string, boolean]>([
      ['a day left', '10', DAY_MS, true],
      ['just over a minute left', '10', 61_000, true],
      ['less than a minute left', '10', 59_000, false],
      ['an end that has passed', '12', -DAY_MS, false],
      ['an end that is no date', '10', 'not a date', false],
    ])('with %s (count %s, end %p): locked %s', async (_case, count, end, locked) => {
      seedStorage({
        [storageKeys.loginNo]: count,
        [storageKeys.loginTime]:
          typeof end === 'string' ? end : new Date(Date.now() + end).toISOString(),
      });
      showLogin();
      type(email, password);
      await press();

      expect(shown(text.invalidAttempt)).toBe(locked);
      expect(sent).toHaveLength(locked ? 0 : 1);
      if (!locked) {
        // The lock was lifted before sending; this failure is the first of a new count.
        expect(stored()[storageKeys.loginNo]).toBe('1');
        expect(stored()[storageKeys.loginTime]).toBeUndefined();
      }
    });

    it('clears the lock message once a lifted lock lets the press through', async () => {
      const lockEnd = Date.now() + 70_000;
      seedStorage({
        [storageKeys.loginNo]: '10',
        [storageKeys.loginTime]: new Date(lockEnd).toISOString(),
      });
      showLogin();
      type(email, password);
      await press();
      expect(screen.getByText(text.invalidAttempt)).toBeOnTheScreen();

      jest.spyOn(Date, 'now').mockReturnValue(lockEnd - 30_000);
      await press();
      expect(shown(text.invalidAttempt)).toBe(false);
      expect(sent).toHaveLength(1);
    });

    it.each([['abc'], ['-1'], ['']])('reads a stored count of %p as none', async (garbage) => {
      seedStorage({ [storageKeys.loginNo]: garbage });
      showLogin();
      type(email, password);
      await press();

      expect(sent).toHaveLength(1);
      expect(stored()[storageKeys.loginNo]).toBe('1');
    });

    it('starts the lock when the count is past ten but its end was lost', async () => {
      seedStorage({ [storageKeys.loginNo]: '12' });
      showLogin();
      type(email, password);
      await press();

      expect(stored()[storageKeys.loginNo]).toBe('13');
      expect(stored()[storageKeys.loginTime]).toEqual(expect.any(String));
      await press();
      expect(screen.getByText(text.invalidAttempt)).toBeOnTheScreen();
      expect(sent).toHaveLength(1);
    });
  });

  describe('what is sent', () => {
    it.each<[string, string, string, { email: string; password: string }]>([
      [
        'an e-mail with blanks and capitals',
        '  Consultant.One@mail.com  ',
        password,
        { email: 'consultant.one@mail.com', password },
      ],
      ['a password of three characters', email, 'abc', { email, password: 'abc' }],
      [
        'a password with blanks around it',
        email,
        ' pass word ',
        { email, password: ' pass word ' },
      ],
    ])('%s', async (_case, typedEmail, typedPassword, credentials) => {
      showLogin();
      type(typedEmail, typedPassword);
      await press();

      expect(sent).toEqual([credentials]);
      expect(emailField()).toHaveDisplayValue(typedEmail);
    });
  });

  it('signs in, leaves the count alone and lets the sign-in choose the area', async () => {
    seedStorage({ [storageKeys.loginNo]: '9' });
    answer = {
      status: 200,
      body: { id: 'token-1', ttl: 3600, userId: 7, isVerified: true, type: 'consultant' },
    };
    const store = showLogin();
    type(email, password);
    await act(async () => {
      fireEvent.press(form().getByRole('button', { name: text.signIn }));
    });

    await waitFor(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
    expect(stored()[storageKeys.loginNo]).toBe('9');
    await waitFor(() => expect(stored()[storageKeys.device]).toBeDefined());
  });

  it('shows the busy button while the sign-in runs, and sends one sign-in for two presses', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(api('/users/login'), async ({ request }) => {
        sent.push(await request.json());
        await held;
        return HttpResponse.json({}, { status: 402 });
      }),
    );
    showLogin();
    type(email, password);
    const button = screen.getByTestId('sign-in-button');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    await waitFor(() => expect(screen.getByTestId('button-indicator')).toBeOnTheScreen());
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await act(async () => release());
    await waitFor(() => expect(screen.getByText(text.invalid)).toBeOnTheScreen());
    expect(sent).toHaveLength(1);
  });

  describe('from the keyboard', () => {
    it('signs in on Enter in the password field, as the button does', async () => {
      showLogin();
      type(email, password);
      await act(async () => {
        fireEvent(passwordField(), 'submitEditing');
      });
      await waitFor(() => expect(sent).toEqual([{ email, password }]));
    });

    it('shows the messages on Enter with nothing typed, and sends nothing', async () => {
      showLogin();
      await act(async () => {
        fireEvent(passwordField(), 'submitEditing');
      });
      expect(shown(text.emailError)).toBe(true);
      expect(shown(text.passwordRequired)).toBe(true);
      expect(sent).toEqual([]);
    });

    it('moves on from the e-mail field without sending', async () => {
      showLogin();
      type(email, password);
      await act(async () => {
        fireEvent(emailField(), 'submitEditing');
      });
      expect(sent).toEqual([]);
    });
  });

  it('ties each message to its field for screen readers', async () => {
    showLogin();
    type('not-an-address', '');
    await press();
    const message = screen.getByText(text.emailError);
    expect(emailField().props['aria-invalid']).toBe(true);
    expect(emailField().props['aria-describedby']).toBe(message.props.nativeID);
    const passwordMessage = screen.getByText(text.passwordRequired);
    expect(passwordField().props['aria-describedby']).toBe(passwordMessage.props.nativeID);
    expect(passwordMessage.props.nativeID).not.toBe(message.props.nativeID);
  });

  it('opens the forgotten-password screen of the signed-out area', () => {
    const store = showLogin();
    fireEvent.press(screen.getByRole('button', { name: text.forgotPassword }));

    const authStack = store.getState().nav.routes.find((route) => route.routeName === 'authStack');
    const top = isStackState(authStack) ? authStack.routes.at(-1) : undefined;
    expect(top?.routeName).toBe('authChangePassword');
    expect(top?.params).toEqual({ reason: 'forgetPassword' });
  });

  it('applies the stored language when it is created', async () => {
    seedStorage({ [storageKeys.language]: 'en' });
    const store = showLogin();

    await waitFor(() => expect(store.getState().ui.language).toBe('en'));
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
  });
});
