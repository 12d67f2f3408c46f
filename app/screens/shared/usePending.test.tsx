/*
 * Puts a table of form screens through the same scenarios: each is rendered by its route, filled
 * in, and its button pressed against a mocked server. A row names the request behind the button
 * and the words expected after a refusal, a server fault and a lost connection. One test holds the
 * answer back to watch the button's busy state; the others let it come at once and look for the
 * text. A screen added to the table gets all of these checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { TextInput } from 'react-native';
import type { UnknownAction } from 'redux';

import type { RouteName } from '@/core/navigation';
import { SET_SETTINGS, UI_START_LOADING, USER_SAVE } from '@/core/store/actionTypes';
import { ACCOUNT_ID, silenceLogs } from '@/testing/app';
import { api, held, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();
// The signed-in area under a screen loads its lists: they answer empty.
beforeEach(() => server.use(http.all(api('/*'), () => HttpResponse.json([]))));

/**
 * The sign-in, the code check and the registration show this one text after a 5xx and offline
 * alike.
 */
const SERVER_OR_CONNECTION = 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى';
/**
 * The terms and the order status expect this after a refusal as well, so their three failures read
 * the same.
 */
const SAVE_FAILED = 'تعذّر حفظ بياناتك، حاول مرة أخرى';
const NO_INTERNET = 'يرجى التحقق من اتصالك بالإنترنت';
const ADDRESS = 'live@morvex.test';
/**
 * `fields` is spread last, so a case can add to the record or override its id and email.
 */
const consultant = (fields: Record<string, unknown> = {}): UnknownAction => ({
  type: USER_SAVE,
  user: { id: Number(ACCOUNT_ID), email: ADDRESS, ...fields },
});

/**
 * Typing has to reach the TextInput itself, at or beneath the element with the testID; findByType
 * throws unless there is exactly one.
 */
const input = (testID: string) => screen.getByTestId(testID).findByType(TextInput);

/**
 * One row of the table: how to bring the screen to the point where its button can be pressed, and
 * what should follow.
 */
interface ScreenCase {
  route: RouteName;
  signedIn?: boolean;
  params?: object;
  state?: UnknownAction[];
  /** What the consultant types before pressing. */
  fill?: () => void;
  button: string;
  /**
   * Together with `path` this must match the request the button really sends. On a mismatch the
   * test's handler is passed over, the catch-all above answers with an empty list, and the
   * expected failure never comes.
   */
  method: 'post' | 'patch';
  path: string;
  /** The answers with a meaning for this form, and what the screen says for each. */
  refusal: { status: number; body?: object; says: string };
  /** What it says after a 5xx, and offline. */
  server: string;
  offline: string;
}

// Each screen awaits one request behind its button; the button spins for that request alone.
const screens: [string, ScreenCase][] = [
  [
    'the sign-in',
    {
      route: 'login',
      fill: () => {
        fireEvent.changeText(input('sign-in-email'), ADDRESS);
        fireEvent.changeText(input('sign-in-password'), 'Morvex2026');
      },
      button: 'sign-in-button',
      method: 'post',
      path: '/users/login',
      refusal: { status: 402, says: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' },
      server: SERVER_OR_CONNECTION,
      offline: SERVER_OR_CONNECTION,
    },
  ],
  [
    'the code request',
    {
      route: 'authChangePassword',
      params: { reason: 'forgetPassword' },
      fill: () => fireEvent.changeText(input('code-request-email'), ADDRESS),
      button: 'code-request-send',
      method: 'post',
      path: '/users/email/forget-password',
      refusal: { status: 402, body: { message: 'الحساب موقوف' }, says: 'الحساب موقوف' },
      server: 'تعذّر إرسال الكود، حاول مرة أخرى',
      offline: NO_INTERNET,
    },
  ],
  [
    'the code check',
    {
      route: 'authEnterSendCode',
      params: { email: ADDRESS },
      fill: () => fireEvent.changeText(input('code-field'), '1234'),
      button: 'code-check',
      method: 'post',
      path: '/users/email/verifyResetCode',
      refusal: { status: 400, says: 'الكود غير صحيح' },
      server: SERVER_OR_CONNECTION,
      offline: SERVER_OR_CONNECTION,
    },
  ],
  [
    'the new password',
    {
      route: 'authResetPassword',
      params: { code: 'reset-token' },
      fill: () => {
        fireEvent.changeText(input('new-password'), 'Secret123');
        fireEvent.changeText(input('confirm-password'), 'Secret123');
      },
      button: 'reset-send',
      method: 'post',
      path: '/users/email/resetPassword',
      refusal: { status: 402, says: 'انتهت صلاحية الكود أو أنه غير صحيح، اطلب كودًا جديدًا' },
      server: 'تعذّر تغيير كلمة المرور، حاول مرة أخرى',
      offline: NO_INTERNET,
    },
  ],
  [
    'the registration',
    {
      route: 'registrations',
      fill: () => {
        // These fields are found by their visible labels, so rewording a label on the form breaks
        // this case.
        for (const [label, value] of [
          ['الاسم الأول', 'سلمى'],
          ['اسم العائلة', 'الفارس'],
          ['البريد الإلكتروني', 'salma@morvex.test'],
          ['كلمة المرور', 'Secret1'],
          ['رقم الجوال', '0551234567'],
        ])
          fireEvent.changeText(screen.getByLabelText(label), value);
      },
      button: 'create-account',
      method: 'post',
      path: '/consultants/register',
      refusal: { status: 422, says: 'البريد الإلكتروني مسجل لدى حساب آخر' },
      server: SERVER_OR_CONNECTION,
      offline: SERVER_OR_CONNECTION,
    },
  ],
  [
    'the terms',
    {
      route: 'registrationTerms',
      signedIn: true,
      state: [
        { type: SET_SETTINGS, payload: { consultantsTerms: '<p>الشروط</p>' } },
        consultant({ accountStatus: 'init' }),
      ],
      button: 'accept-terms',
      method: 'patch',
      path: `/consultants/${ACCOUNT_ID}`,
      refusal: { status: 403, says: SAVE_FAILED },
      server: SAVE_FAILED,
      offline: SAVE_FAILED,
    },
  ],
  [
    'the order status',
    {
      route: 'orderStatus',
      signedIn: true,
      state: [consultant({ accountStatus: 'accepted', voiceConsultationAllowed: false })],
      button: 'order-status-button',
      method: 'patch',
      path: `/consultants/${ACCOUNT_ID}`,
      refusal: { status: 403, says: SAVE_FAILED },
      server: SAVE_FAILED,
      offline: SAVE_FAILED,
    },
  ],
];

/**
 * Undefined when the button carries no busy state, which is why the tests ask for `not.toBe(true)`
 * rather than for false.
 */
const busy = (button: string) => screen.getByTestId(button).props.accessibilityState?.busy;

/**
 * Renders first and fills afterwards, since `fill` looks its inputs up on the rendered screen. The
 * connection is chosen at render, before anything is sent.
 */
async function open(c: ScreenCase, online = true) {
  const view = await renderRoute(c.route, {
    signedIn: c.signedIn,
    // Each route's own params, as its cases give them.
    params: c.params as never,
    state: c.state,
    online,
  });
  c.fill?.();
  return view;
}

/**
 * The async callback makes act also flush the promise work the press sets off, so callers can look
 * at the screen straight after awaiting it.
 */
const press = (button: string) => act(async () => fireEvent.press(screen.getByTestId(button)));

describe.each(screens)('%s', (_name, c) => {
  it('spins its button for its own request only, and once it is answered stops', async () => {
    // Keeps the request under way until the test releases it; with an immediate answer the spinner
    // could be gone before it is checked.
    const answer = held();
    let sent = 0;
    server.use(
      http[c.method](api(c.path), async () => {
        // Counted before the wait, so a second request would show up while the first is still
        // held.
        sent += 1;
        await answer.released;
        // A failing answer makes the last checks cover the error path, which code that stops the
        // spinner only on success would not pass.
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const { store } = await open(c);

    // Another screen's request raises the shared flag: this button stays as it was.
    act(() => {
      // The test never lowers this flag itself, yet expects isLoading to be false at the end,
      // after the screen's own request has finished.
      store.dispatch({ type: UI_START_LOADING });
    });
    expect(busy(c.button)).not.toBe(true);

    await press(c.button);
    expect(busy(c.button)).toBe(true);
    // A second press while it runs sends nothing more.
    await press(c.button);
    expect(sent).toBe(1);

    // Released inside act so that the updates the answer causes are applied before the checks
    // below.
    await act(async () => answer.release());
    expect(busy(c.button)).not.toBe(true);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  // The texts are functions because these rows are shared by all the screens, and each picks its
  // words from the screen's own case.
  it.each<[string, number | 'offline', (c: ScreenCase) => string]>([
    ['a refusal with a meaning', 400, (k) => k.refusal.says],
    ['a server fault', 500, (k) => k.server],
    ['no connection', 'offline', (k) => k.offline],
  ])('after %s says what its own request answered', async (_answer, status, says) => {
    // 400 only marks the refusal row; the status sent is the screen's own, 402 for the sign-in.
    // The code request expects the message in its refusal body on screen, while 'down' is never an
    // expected text. Offline, an answer that still got through would be the 500, which the code
    // request and the new password word differently from a lost connection.
    server.use(
      http[c.method](api(c.path), () =>
        status === 400
          ? HttpResponse.json(c.refusal.body ?? {}, { status: c.refusal.status })
          : HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
    );
    await open(c, status !== 'offline');

    await press(c.button);

    // getByText throws when the text is missing or appears more than once, so this also checks
    // that the message is shown a single time.
    expect(screen.getByText(says(c))).toBeTruthy();
    expect(busy(c.button)).not.toBe(true);
  });
});
