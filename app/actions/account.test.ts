import { http as handle, HttpResponse } from 'msw';

import { isStackState, type NavRoute, type NavState } from '@/core/navigation/navReducer';
import { systemAlert } from '@/platform/alert/double';
import { dumpStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import {
  ACCOUNT_ID,
  consultantRecordBackend,
  recordRequests,
  silenceLogs,
  startApp,
} from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import {
  changeUserEmail,
  codeRefusalText,
  isAddressInUse,
  onValidateCode,
  recoverPassword,
  rePassword,
  submitCode,
} from './account';

installMswServer();
silenceLogs();

/** The innermost route shown, with its params. */
function currentRoute(nav: NavState): NavRoute | undefined {
  let route: NavRoute | undefined = nav.routes[nav.index];
  while (isStackState(route)) route = route.routes[route.index];
  return route;
}

const answerPost = (path: string, answer: () => Response) =>
  server.use(handle.post(api(path), () => answer()));

describe('recoverPassword', () => {
  it.each<[string, () => Response, string, string | null, number, boolean]>([
    ['a sent code', () => HttpResponse.json({ message: 'sent' }), 'sent', null, 0, true],
    [
      'a code sent 120 s ago',
      () => HttpResponse.json({ message: 'recent', time: 120 }, { status: 400 }),
      'recent',
      null,
      120,
      true,
    ],
    [
      'a refusal with a text',
      () => HttpResponse.json({ message: 'الحساب موقوف' }, { status: 402 }),
      'refused',
      'الحساب موقوف',
      0,
      false,
    ],
    ['a server fault', () => HttpResponse.json({}, { status: 500 }), 'failed', null, 0, false],
  ])(
    'answered with %s, reports it and opens the code screen only when one is valid',
    async (_case, answer, kind, message, time, opens) => {
      answerPost('/users/email/forget-password', answer);
      const { store } = startApp();

      const outcome = await store.dispatch(
        recoverPassword({ email: 'live@morvex.test' }, 'authEnterSendCode'),
      );

      const told = !outcome.ok
        ? codeRefusalText(outcome) === null
          ? 'failed'
          : 'refused'
        : outcome.recent
          ? 'recent'
          : 'sent';
      expect(told).toBe(kind);
      expect(codeRefusalText(outcome)).toBe(message);
      const { auth, nav, ui } = store.getState();
      expect(auth.verifycodeErrorMessage ?? null).toBe(message);
      expect(auth.time).toBe(time);
      expect(ui.isLoading).toBe(false);
      const route = currentRoute(nav);
      expect(route?.routeName === 'authEnterSendCode').toBe(opens);
      if (opens) expect(route?.params).toEqual({ email: 'live@morvex.test' });
    },
  );
});

describe('submitCode', () => {
  it('sends the code with the address it went to and opens the route with the answer', async () => {
    const seen = recordRequests();
    answerPost('/users/email/verifyResetCode', () => HttpResponse.json('reset-token'));
    const { store } = startApp();

    await store.dispatch(submitCode('1234', 'authResetPassword', 'live@morvex.test'));

    expect(await seen[0].body).toEqual({ code: '1234', email: 'live@morvex.test' });
    expect(currentRoute(store.getState().nav)).toMatchObject({
      routeName: 'authResetPassword',
      params: { code: 'reset-token' },
    });
  });

  it.each<[string, () => Response, boolean, number | null]>([
    [
      'a refused code: the code is marked wrong',
      () => HttpResponse.json({}, { status: 400 }),
      true,
      400,
    ],
    [
      'a spent code: the code is marked wrong',
      () => HttpResponse.json({}, { status: 402 }),
      true,
      402,
    ],
    [
      'a server fault: the code is not called wrong',
      () => HttpResponse.json({}, { status: 500 }),
      false,
      500,
    ],
    ['a lost connection: the code is not called wrong', () => HttpResponse.error(), false, null],
  ])('on %s', async (_case, answer, flag, status) => {
    answerPost('/users/email/verifyResetCode', answer);
    const { store } = startApp();

    const outcome = await store.dispatch(
      submitCode('9999', 'authResetPassword', 'live@morvex.test'),
    );

    expect(store.getState().auth.invalideCode).toBe(flag);
    expect(outcome).toMatchObject({
      ok: false,
      failure: status === null ? { kind: 'transport' } : { kind: 'response', status },
    });
    expect(systemAlert.show).not.toHaveBeenCalled();
    expect(currentRoute(store.getState().nav)?.routeName).not.toBe('authResetPassword');
  });

  it('offline, alerts and clears the flag instead', async () => {
    const { store } = startApp({ online: false });

    await store.dispatch(submitCode('9999', 'authResetPassword', 'live@morvex.test'));

    expect(store.getState().auth.invalideCode).toBeUndefined();
    expect(systemAlert.show).toHaveBeenCalledWith('برجاء التاكد من الاتصال بالانترنت');
  });
});

describe('rePassword', () => {
  it.each<[string, () => Response, boolean, boolean, boolean]>([
    ['accepted', () => HttpResponse.json({}), true, false, true],
    ['a spent code', () => HttpResponse.json({}, { status: 402 }), false, true, false],
    ['a server fault', () => HttpResponse.json({}, { status: 500 }), false, false, false],
  ])(
    '%s: the toast shows only on success, a spent code is marked',
    async (_case, answer, toast, wrong, ok) => {
      const seen = recordRequests();
      answerPost('/users/email/resetPassword', answer);
      const { store } = startApp();

      const outcome = await store.dispatch(rePassword('reset-token', 'NewSecret1'));

      expect(outcome.ok).toBe(ok);
      expect(await seen[0].body).toEqual({ vcode: 'reset-token', password: 'NewSecret1' });
      expect(store.getState().ui.showToast).toBe(toast);
      expect(store.getState().auth.wrongCode).toBe(wrong);
    },
  );
});

describe('changeUserEmail', () => {
  it.each<[string, () => Response, boolean, boolean]>([
    ['a sent code', () => HttpResponse.json({}), true, false],
    ['an address in use', () => HttpResponse.json({}, { status: 422 }), false, true],
    ['a server fault', () => HttpResponse.json({}, { status: 500 }), false, false],
    ['a lost connection', () => HttpResponse.error(), false, false],
  ])(
    '%s: only a sent code is a success, only 422 is an address in use',
    async (_case, answer, ok, inUse) => {
      const seen = recordRequests();
      answerPost('/consultants/send-code', answer);
      const { store } = startApp({ signedIn: true });

      const outcome = await store.dispatch(changeUserEmail('  new@morvex.test '));

      expect(await seen[0].body).toEqual({ userId: ACCOUNT_ID, email: 'new@morvex.test' });
      expect(outcome.ok).toBe(ok);
      expect(isAddressInUse(outcome)).toBe(inUse);
      expect(store.getState().auth.emailNotFound).toBe(inUse);
    },
  );
});

describe('onValidateCode', () => {
  it('stores the new sign-in, reloads the record and marks the account verified', async () => {
    const seen = recordRequests();
    consultantRecordBackend({ email: 'new@morvex.test' });
    answerPost('/users/email/confirm-code', () =>
      HttpResponse.json({ id: 'new-token', ttl: 3600, userId: Number(ACCOUNT_ID) }),
    );
    const { store } = startApp({ signedIn: true });

    const outcome = await store.dispatch(onValidateCode(' new@morvex.test', '1234'));

    expect(outcome.ok).toBe(true);
    expect(await seen[0].body).toEqual({
      emailCode: '1234',
      email: 'new@morvex.test',
      userId: ACCOUNT_ID,
    });
    expect(store.getState().auth).toMatchObject({ token: 'new-token', isVerified: true });
    expect(store.getState().user.user.email).toBe('new@morvex.test');
    expect(dumpStorage()[storageKeys.isVerified]).toBe('true');
  });

  it('hands a refused code back and leaves the account unverified', async () => {
    answerPost('/users/email/confirm-code', () => HttpResponse.json({}, { status: 400 }));
    const { store } = startApp({ signedIn: true });

    const outcome = await store.dispatch(onValidateCode('new@morvex.test', '0000'));

    expect(outcome.ok).toBe(false);
    expect(store.getState().auth.isVerified).toBe(false);
    expect(store.getState().ui.isLoading).toBe(false);
  });
});
