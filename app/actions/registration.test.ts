import { http as rest, HttpResponse } from 'msw';

import { installDictionaries } from '@/core/i18n';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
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

import { authSignUp, type NewAccount, updateUsr } from './registration';

installMswServer();
silenceLogs();
// the alerts are read from the dictionaries, as at every start
beforeAll(() => installDictionaries());

const account: NewAccount = {
  firstName: 'سلمى',
  lastName: 'الفارس',
  countryId: 2,
  gender: 'F',
  email: 'salma@morvex.test ',
  mobile: '0551234567',
  password: 'Secret1',
  type: 'consultant',
};

const refused = (status: number) => () => HttpResponse.json({ message: 'refused' }, { status });

describe('authSignUp', () => {
  it('stores the new sign-in as not verified, loads the record and opens the qualification form', async () => {
    server.use(
      rest.post(api('/consultants/register'), () =>
        HttpResponse.json({ id: 'new-token', ttl: 3600, userId: 77 }),
      ),
      rest.get(api('/consultants'), () => HttpResponse.json([{ id: 77, accountStatus: 'init' }])),
    );
    const seen = recordRequests();
    const { store } = startApp();

    const outcome = await store.dispatch(authSignUp(account));

    expect(outcome).toEqual({ ok: true });
    expect(await seen[0].body).toEqual({ data: account });
    expect(dumpStorage()[storageKeys.token]).toBe('new-token');
    expect(dumpStorage()[storageKeys.isVerified]).toBe('false');
    expect(store.getState().user.user).toMatchObject({ id: 77, accountStatus: 'init' });
    expect(currentRouteName(store.getState().nav)).toBe('qualificationForm');
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it.each<[string, () => Response, Record<string, unknown>]>([
    ['422', refused(422), { emailExist: 'EMAIL_EXIST', mobileExist: null }],
    ['451', refused(451), { emailExist: 'EMAIL_EXIST', mobileExist: null }],
    ['420', refused(420), { mobileExist: 'MOBILE_EXIST', emailExist: null }],
    ['450', refused(450), { mobileExist: 'MOBILE_EXIST', emailExist: null }],
    ['500', refused(500), { signupFailed: 'SIGNUP_ERROR', emailExist: null }],
    ['an answer without a token', () => HttpResponse.json({}), { signupFailed: 'SIGNUP_ERROR' }],
  ])('answered %s, records the refusal and stays', async (_case, answer, flags) => {
    server.use(rest.post(api('/consultants/register'), answer));
    const { store } = startApp();
    store.dispatch({ type: 'EMAIL_EXIST', payload: 'EMAIL_EXIST' });

    const outcome = await store.dispatch(authSignUp(account));

    expect(outcome.ok).toBe(false);
    expect(store.getState().auth).toMatchObject(flags);
    expect(dumpStorage()[storageKeys.token]).toBeUndefined();
    expect(currentRouteName(store.getState().nav)).not.toBe('qualificationForm');
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('offline, shows the system alert and sends nothing', async () => {
    const seen = recordRequests();
    const { store } = startApp({ online: false });

    const outcome = await store.dispatch(authSignUp(account));

    expect(outcome).toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(seen).toHaveLength(0);
    // in the app's language, not the English of the old alert
    expect(systemAlert.show).toHaveBeenCalledWith('يرجى التحقق من اتصالك بالإنترنت');
  });
});

describe('updateUsr', () => {
  function signedIn() {
    const recording = startApp({ signedIn: true });
    recording.store.dispatch({ type: USER_SAVE, user: { id: Number(ACCOUNT_ID) } });
    return recording;
  }

  it.each<[string, 'registrationTerms' | null, string]>([
    ['with a route, opens it', 'registrationTerms', 'registrationTerms'],
    ['without a route, stays', null, 'splash'],
  ])('writes the fields, reloads the record and %s', async (_case, route, shown) => {
    const held = consultantRecordBackend({ accountStatus: 'init' });
    const { store } = signedIn();
    const fields = {
      qualification: 'ماجستير',
      specialization: 'الإرشاد',
      yearsOfExperience: '3-5',
    };

    const outcome = await store.dispatch(updateUsr(fields, route));

    expect(outcome).toEqual({ ok: true });
    expect(held).toMatchObject(fields);
    expect(store.getState().user.user).toMatchObject(fields);
    expect(currentRouteName(store.getState().nav)).toBe(shown);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it.each<[number, Record<string, unknown>]>([
    [422, { emailExist: 'EMAIL_EXIST' }],
    [420, { mobileExist: 'MOBILE_EXIST' }],
    [403, { signupFailed: 'SIGNUP_ERROR' }],
    [400, { signupFailed: 'SIGNUP_ERROR' }],
  ])('answered %i, records the refusal, keeps the record and stays', async (status, flags) => {
    server.use(rest.patch(api(`/consultants/${ACCOUNT_ID}`), refused(status)));
    const { store } = signedIn();

    const outcome = await store.dispatch(updateUsr({ accountStatus: 'live' }, 'home'));

    expect(outcome.ok).toBe(false);
    expect(store.getState().auth).toMatchObject(flags);
    expect(store.getState().user.user.accountStatus).toBeUndefined();
    expect(currentRouteName(store.getState().nav)).not.toBe('home');
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('without a record held (its load failed after the registration), loads it again, then saves', async () => {
    let recordAnswer = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    const held = consultantRecordBackend({ accountStatus: 'init' });
    server.use(rest.get(api('/consultants'), () => recordAnswer()));
    const seen = recordRequests();
    const { store } = startApp({ signedIn: true });
    const fields = {
      qualification: 'ماجستير',
      specialization: 'الإرشاد',
      yearsOfExperience: '1-2',
    };

    const first = await store.dispatch(updateUsr(fields, 'registrationTerms'));

    // the load failed again: nothing was written, and no dead end is left behind
    expect(first).toMatchObject({ ok: false, failure: { kind: 'transport' } });
    expect(seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(store.getState().ui.isLoading).toBe(false);

    recordAnswer = () => HttpResponse.json([{ ...held }]);
    const second = await store.dispatch(updateUsr(fields, 'registrationTerms'));

    expect(second).toEqual({ ok: true });
    expect(held).toMatchObject(fields);
    expect(currentRouteName(store.getState().nav)).toBe('registrationTerms');
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('offline, shows the alert and records NO_INTERNET', async () => {
    const { store } = startApp({ signedIn: true, online: false });
    store.dispatch({ type: USER_SAVE, user: { id: Number(ACCOUNT_ID) } });

    const outcome = await store.dispatch(updateUsr({ accountStatus: 'live' }, 'home'));

    expect(outcome.ok).toBe(false);
    expect(store.getState().auth.networkFail).toBe('NO_INTERNET');
    expect(systemAlert.show).toHaveBeenCalledTimes(1);
  });
});
