import type { Id } from '@/core/models';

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
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';

export interface AuthState {
  token: string | null;
  /** Milliseconds since the epoch. */
  expiryDate: number | null;
  userId: Id | null;
  /** Nothing reads it. */
  isVerified: boolean;
  // Each screen takes the outcome of the action it awaits, not these flags.
  /** Dictionary key of the last sign-in failure. Nothing reads it. */
  signinFailed: string | null;
  /** Nothing reads it. */
  signupFailed: string | null;
  /** Nothing reads it. */
  signupSuccessed: unknown;
  /** Nothing reads it. */
  emailExist: string | null;
  /** Nothing reads it. */
  mobileExist: string | null;
  /** Dictionary key such as "NO_INTERNET"; unset after a report without one. Nothing reads it. */
  networkFail?: string | null;
  /** Nothing reads it. */
  emailNotFound: boolean;
  /** Nothing reads it. */
  verifycodeErrorMessage?: string | null;
  /** Nothing reads it. */
  sentCodeError?: boolean;
  /** Seconds of a code's validity already used, as the backend reported. */
  time: number;
  /** Nothing reads it. */
  invalideCode?: boolean;
  /** Nothing reads it. */
  wrongCode: boolean;
  /** Nothing reads it. */
  codeSentSuccessfully?: boolean;
  // Nothing reads or changes these.
  package: number;
  passTost: boolean;
  publicId: string | null;
  verificationCode: string | null;
  emailSentSuccessfully?: boolean;
  linkSentSuccessfully?: boolean;
}

export const initialAuthState: AuthState = {
  token: null,
  expiryDate: null,
  userId: null,
  isVerified: false,
  signinFailed: null,
  signupFailed: null,
  signupSuccessed: null,
  emailExist: null,
  mobileExist: null,
  networkFail: null,
  emailNotFound: false,
  verifycodeErrorMessage: null,
  time: 0,
  invalideCode: false,
  wrongCode: false,
  package: 1,
  passTost: false,
  publicId: null,
  verificationCode: null,
};

type Payload<T extends string, P> = ActionOf<T, { payload: P }>;

export type SetTokenAction = ActionOf<
  typeof AUTH_SET_TOKEN,
  Pick<AuthState, 'token' | 'expiryDate' | 'userId' | 'isVerified'>
>;

export type SendCodeErrorAction = ActionOf<
  typeof SEND_CODE_ERROR,
  { message?: string | null; state?: boolean; time?: number }
>;

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(AUTH_SET_TOKEN, (state, action: SetTokenAction) => ({
      ...state,
      token: action.token,
      expiryDate: action.expiryDate,
      userId: action.userId,
      isVerified: action.isVerified,
    }))
    .addCase(AUTH_REMOVE_TOKEN, (state) => ({
      ...state,
      token: null,
      expiryDate: null,
      userId: null,
    }))
    .addCase(SIGNIN_FAILED, (state, action: Payload<typeof SIGNIN_FAILED, string | null>) => ({
      ...state,
      signinFailed: action.payload,
    }))
    .addCase(SIGNUP_FAILED, (state, action: Payload<typeof SIGNUP_FAILED, string | null>) => ({
      ...state,
      signupFailed: action.payload,
    }))
    .addCase(SIGNUP_SUCCESSED, (state, action: Payload<typeof SIGNUP_SUCCESSED, unknown>) => ({
      ...state,
      signupSuccessed: action.payload,
      signupFailed: null,
    }))
    .addCase(EMAIL_EXIST, (state, action: Payload<typeof EMAIL_EXIST, string | null>) => ({
      ...state,
      emailExist: action.payload,
    }))
    .addCase(MOBILE_EXIST, (state, action: Payload<typeof MOBILE_EXIST, string | null>) => ({
      ...state,
      mobileExist: action.payload,
    }))
    .addCase(
      NETWORK_FAILED,
      (state, action: ActionOf<typeof NETWORK_FAILED, { payload?: string | null }>) => ({
        ...state,
        networkFail: action.payload,
      }),
    )
    .addCase(EMAIL_NOT_FOUND, (state, action: Payload<typeof EMAIL_NOT_FOUND, boolean>) => ({
      ...state,
      emailNotFound: action.payload,
      codeSentSuccessfully: false,
    }))
    .addCase(SEND_CODE_ERROR, (state, action: SendCodeErrorAction) => ({
      ...state,
      verifycodeErrorMessage: action.message,
      sentCodeError: action.state,
      // A refusal without a usable count says nothing about the code's age.
      time: isUsableTime(action.time) ? action.time : state.time,
    }))
    .addCase(
      INVALID_CODE,
      (state, action: ActionOf<typeof INVALID_CODE, { payload?: boolean }>) => ({
        ...state,
        invalideCode: action.payload,
      }),
    )
    .addCase(WRONGE_CODE, (state, action: ActionOf<typeof WRONGE_CODE, { payload?: unknown }>) => ({
      ...state,
      wrongCode: Boolean(action.payload),
    }))
    .addCase(IS_USER_VERIFIED, (state, action: Payload<typeof IS_USER_VERIFIED, boolean>) => ({
      ...state,
      isVerified: action.payload,
    }));
});

function isUsableTime(time: unknown): time is number {
  return typeof time === 'number' && Number.isFinite(time) && time !== 0;
}
