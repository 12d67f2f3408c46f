import {
  AUTH_REMOVE_TOKEN,
  AUTH_SET_TOKEN,
  EMAIL_EXIST,
  EMAIL_NOT_FOUND,
  INVALID_CODE,
  IS_USER_VERIFIED,
  MOBILE_EXIST,
  NETWORK_FAILED,
  SEND_CODE_ERROR,
  SIGNIN_FAILED,
  SIGNUP_FAILED,
  SIGNUP_SUCCESSED,
  WRONGE_CODE,
} from './actionTypes';
import type { AppAction } from './appAction';
import { authReducer, type AuthState, initialAuthState } from './auth';

const signedIn: AuthState = {
  ...initialAuthState,
  token: 'tok',
  expiryDate: 1_700_000_000_000,
  userId: 7,
  isVerified: true,
  signupFailed: 'SIGNUP_ERROR',
  time: 40,
};

const apply = (action: AppAction, state: AuthState = signedIn) => authReducer(state, action);

describe('auth rules', () => {
  it.each<[string, AppAction, Partial<AuthState>]>([
    [
      'AUTH_SET_TOKEN takes the four session fields',
      { type: AUTH_SET_TOKEN, token: 'new', expiryDate: 5, userId: 'u1', isVerified: false },
      { token: 'new', expiryDate: 5, userId: 'u1', isVerified: false },
    ],
    [
      'AUTH_REMOVE_TOKEN keeps isVerified',
      { type: AUTH_REMOVE_TOKEN },
      { token: null, expiryDate: null, userId: null, isVerified: true },
    ],
    [
      'SIGNIN_FAILED',
      { type: SIGNIN_FAILED, payload: 'SIGNIN_INVALIED' },
      { signinFailed: 'SIGNIN_INVALIED' },
    ],
    [
      'SIGNUP_FAILED',
      { type: SIGNUP_FAILED, payload: 'SIGNUP_ERROR' },
      { signupFailed: 'SIGNUP_ERROR' },
    ],
    [
      'SIGNUP_SUCCESSED clears the sign-up failure',
      { type: SIGNUP_SUCCESSED, payload: true },
      { signupSuccessed: true, signupFailed: null },
    ],
    ['EMAIL_EXIST', { type: EMAIL_EXIST, payload: 'EMAIL_EXIST' }, { emailExist: 'EMAIL_EXIST' }],
    [
      'MOBILE_EXIST',
      { type: MOBILE_EXIST, payload: 'MOBILE_EXIST' },
      { mobileExist: 'MOBILE_EXIST' },
    ],
    [
      'NETWORK_FAILED',
      { type: NETWORK_FAILED, payload: 'NO_INTERNET' },
      { networkFail: 'NO_INTERNET' },
    ],
    ['NETWORK_FAILED without payload unsets', { type: NETWORK_FAILED }, { networkFail: undefined }],
    [
      'EMAIL_NOT_FOUND also marks the code as not sent',
      { type: EMAIL_NOT_FOUND, payload: true },
      { emailNotFound: true, codeSentSuccessfully: false },
    ],
    ['INVALID_CODE', { type: INVALID_CODE, payload: true }, { invalideCode: true }],
    ['INVALID_CODE without payload unsets', { type: INVALID_CODE }, { invalideCode: undefined }],
    ['IS_USER_VERIFIED', { type: IS_USER_VERIFIED, payload: false }, { isVerified: false }],
  ])('%s', (_name, action, change) => {
    const next = apply(action);
    expect(next).not.toBe(signedIn);
    expect(next).toEqual({ ...signedIn, ...change });
  });

  it.each<[string, AppAction, Partial<AuthState>]>([
    [
      'a message, a state and a time',
      { type: SEND_CODE_ERROR, message: 'wait', state: true, time: 25 },
      { verifycodeErrorMessage: 'wait', sentCodeError: true, time: 25 },
    ],
    [
      'no time keeps the previous time',
      { type: SEND_CODE_ERROR, message: 'wait', state: true },
      { verifycodeErrorMessage: 'wait', sentCodeError: true, time: 40 },
    ],
    [
      'time 0 keeps the previous time',
      { type: SEND_CODE_ERROR, message: 'wait', state: true, time: 0 },
      { verifycodeErrorMessage: 'wait', sentCodeError: true, time: 40 },
    ],
    [
      'neither message nor state unsets both',
      { type: SEND_CODE_ERROR, time: 12 },
      { verifycodeErrorMessage: undefined, sentCodeError: undefined, time: 12 },
    ],
  ])('SEND_CODE_ERROR with %s', (_name, action, change) => {
    const start = { ...signedIn, verifycodeErrorMessage: 'old', sentCodeError: false };
    expect(apply(action, start)).toEqual({ ...start, ...change });
  });

  it.each([
    ['a text', 'expired', true],
    ['true', true, true],
    ['an empty text', '', false],
    ['false', false, false],
    ['nothing', undefined, false],
  ])('WRONGE_CODE with %s sets wrongCode to %s', (_name, payload, wrongCode) => {
    expect(apply({ type: WRONGE_CODE, payload }).wrongCode).toBe(wrongCode);
  });

  it('knows the invalid-code type only with its leading blank', () => {
    expect(INVALID_CODE).toBe(' INVALID_CODE');
    expect(apply({ type: 'INVALID_CODE', payload: true })).toBe(signedIn);
    expect(apply({ type: ' INVALID_CODE', payload: true }).invalideCode).toBe(true);
  });

  it('starts signed out, with the fields screens read but no action sets', () => {
    const state = authReducer(undefined, { type: '@@init' });
    expect(state).toMatchObject({
      token: null,
      isVerified: false,
      time: 0,
      package: 1,
      passTost: false,
    });
    expect(state.sentCodeError).toBeUndefined();
    expect(state.codeSentSuccessfully).toBeUndefined();
  });
});
