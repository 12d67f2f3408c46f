import { http as handle, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation';
import { systemAlert } from '@/platform/alert/double';
import { ACCOUNT_ID, consultantRecordBackend, silenceLogs, startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import { setUser } from './auth';
import { OFFLINE_ALERT, updateUsr } from './updateUsr';

installMswServer();
silenceLogs();

describe('updateUsr', () => {
  it('writes the fields, reloads the record and opens the route', async () => {
    const record = consultantRecordBackend({ mobile: '500000001' });
    const { store } = startApp({ signedIn: true });
    store.dispatch(setUser({ ...record }));

    const outcome = await store.dispatch(updateUsr({ mobile: '500000002' }, 'home'));

    expect(outcome.ok).toBe(true);
    expect(store.getState().user.user.mobile).toBe('500000002');
    expect(currentRouteName(store.getState().nav)).toBe('home');
  });

  it.each<[string, () => Response, string, string | null]>([
    ['a taken mobile', () => HttpResponse.json({}, { status: 420 }), 'mobileExist', 'MOBILE_EXIST'],
    ['a taken address', () => HttpResponse.json({}, { status: 422 }), 'emailExist', 'EMAIL_EXIST'],
    [
      'a server fault',
      () => HttpResponse.json({}, { status: 500 }),
      'signupFailed',
      'SIGNUP_ERROR',
    ],
  ])('on %s, fails, stays and records the reason', async (_case, answer, field, code) => {
    server.use(handle.patch(api('/consultants/:id'), () => answer()));
    const { store } = startApp({ signedIn: true });
    store.dispatch(setUser({ id: Number(ACCOUNT_ID) }));

    const outcome = await store.dispatch(updateUsr({ mobile: '500000002' }, 'home'));

    expect(outcome.ok).toBe(false);
    expect((store.getState().auth as unknown as Record<string, unknown>)[field]).toBe(code);
    expect(currentRouteName(store.getState().nav)).not.toBe('home');
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('offline, alerts with the offline text', async () => {
    const { store } = startApp({ signedIn: true, online: false });
    store.dispatch(setUser({ id: Number(ACCOUNT_ID) }));

    const outcome = await store.dispatch(updateUsr({ mobile: '500000002' }, 'home'));

    expect(outcome.ok).toBe(false);
    expect(systemAlert.show).toHaveBeenCalledWith(OFFLINE_ALERT);
    expect(store.getState().auth.networkFail).toBe('NO_INTERNET');
  });
});
