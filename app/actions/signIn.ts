// Signing in with an e-mail and password, and checking the password again later.
import { isRecord } from '@/core/isRecord';
import type { Id, SignInAnswer } from '@/core/models';
import type { AppDispatch, AppThunk } from '@/core/store';
import { NETWORK_FAILED, SIGNIN_FAILED } from '@/core/store/actionTypes';

import { authStoreToken } from './authToken';
import { describeFailure, http, type RequestFailure, toFailure } from './http';
import { enterSession } from './session';
import { type ActionOutcome, failed } from './shared';
import { uiStartLoading, uiStopLoading } from './ui';

export interface Credentials {
  email: string;
  password: string;
}

export interface PasswordCheck {
  userId: Id;
  password: string;
}

/** A usable sign-in answer, or null: a token without a lifetime or account cannot be kept. */
function readSignInAnswer(body: unknown): SignInAnswer | null {
  if (!isRecord(body) || body.type !== 'consultant') return null;
  const { id, ttl, userId } = body;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof ttl !== 'number' || !Number.isFinite(ttl)) return null;
  if ((typeof userId !== 'string' && typeof userId !== 'number') || userId === '') return null;
  return { id, ttl, userId, isVerified: body.isVerified === true, type: body.type };
}

function signInFailureKey(failure: RequestFailure): string {
  if (failure.kind === 'response' && failure.status === 402) return 'SIGNIN_INVALIED';
  if (failure.kind === 'response' && failure.status === 406) return 'SIGNIN_INACTIVE_USER';
  return 'SIGNIN_ERROR';
}

function reportSignInFailure(dispatch: AppDispatch, failure: RequestFailure): void {
  if (failure.kind === 'offline') dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
  else dispatch({ type: SIGNIN_FAILED, payload: signInFailureKey(failure) });
}

function startSignInAttempt(dispatch: AppDispatch): void {
  dispatch(uiStartLoading());
  dispatch({ type: NETWORK_FAILED, payload: null });
  dispatch({ type: SIGNIN_FAILED, payload: null });
}

/**
 * Exchanges the credentials for a token and signs in. The outcome is also left in
 * `auth.signinFailed` and `auth.networkFail`; the route change may follow after it settles.
 */
export const authSignIn =
  (credentials: Credentials, _ignored?: unknown): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    startSignInAttempt(dispatch);
    let outcome: ActionOutcome = { ok: true };
    try {
      const response = await http.post<unknown>('/users/login', credentials);
      const answer = readSignInAnswer(response.data);
      if (answer) {
        // Stored before the record is asked for, so that request already carries the token.
        await dispatch(
          authStoreToken(answer.id, answer.ttl, answer.userId, answer.isVerified === true),
        );
        await dispatch(enterSession(answer.userId));
        dispatch({ type: SIGNIN_FAILED, payload: null });
      } else {
        dispatch({ type: SIGNIN_FAILED, payload: 'SIGNIN_INVALIED' });
        // told as the backend's refusal of the credentials
        outcome = failed({ kind: 'response', status: 402, body: null });
      }
    } catch (error) {
      const failure = toFailure(error);
      console.log('authSignIn failed:', describeFailure(failure));
      reportSignInFailure(dispatch, failure);
      outcome = failed(failure);
    }
    dispatch(uiStopLoading());
    return outcome;
  };

/**
 * Checks the consultant's password with the backend; the outcome tells a refused password from
 * a check that could not be made.
 */
export const verifySignIn =
  (data: PasswordCheck): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    startSignInAttempt(dispatch);
    let outcome: ActionOutcome = { ok: true };
    try {
      await http.post('/users/verifyLogin', { data });
    } catch (error) {
      const failure = toFailure(error);
      console.log('verifySignIn failed:', describeFailure(failure));
      reportSignInFailure(dispatch, failure);
      outcome = failed(failure);
    }
    dispatch(uiStopLoading());
    return outcome;
  };
