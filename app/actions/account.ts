import { isRecord } from '@/core/isRecord';
import type { AppThunk } from '@/core/store';
import {
  EMAIL_NOT_FOUND,
  HIDE_TOAST,
  INVALID_CODE,
  IS_USER_VERIFIED,
  NETWORK_FAILED,
  SEND_CODE_ERROR,
  SHOW_TOAST,
  WRONGE_CODE,
} from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { authStoreToken } from './authToken';
import { failureNotice } from './failureText';
import { http, isOk, type RequestFailure, toFailure } from './http';
import { getUser } from './session';
import { type ActionOutcome, failed, logFailure, readAccountId } from './shared';
import { navigateTo, uiStartLoading, uiStopLoading } from './ui';

/** The alert of a code check refused while offline. */
export const CODE_OFFLINE_ALERT = 'برجاء التاكد من الاتصال بالانترنت';

function status(failure: RequestFailure): number | null {
  return failure.kind === 'response' ? failure.status : null;
}

function bodyField(failure: RequestFailure, field: string): unknown {
  return failure.kind === 'response' && isRecord(failure.body) ? failure.body[field] : undefined;
}

/**
 * How a request for a reset code ended: `recent` when one went out a short while ago (`auth.time`
 * holds how long ago) and the code screen opens all the same.
 */
export type CodeRequestOutcome = ActionOutcome<{ recent: boolean }>;

/** The backend's own text of a code request it refused (a 402 with a message), else null. */
export function codeRefusalText(outcome: CodeRequestOutcome): string | null {
  if (outcome.ok || status(outcome.failure) !== 402) return null;
  const message = bodyField(outcome.failure, 'message');
  return typeof message === 'string' ? message : null;
}

/**
 * Asks the backend to e-mail a reset code to `body.email`, then opens `route` with the address,
 * so the code screen can send it back with the code.
 */
export const recoverPassword =
  (
    body: { email: string },
    route: 'enterSendCode' | 'authEnterSendCode' | null,
  ): AppThunk<Promise<CodeRequestOutcome>> =>
  async (dispatch) => {
    dispatch(uiStartLoading());
    dispatch({ type: SEND_CODE_ERROR, message: null, state: false });
    let outcome: CodeRequestOutcome;
    try {
      await http.post('/users/email/forget-password', body);
      if (route) dispatch(navigateTo(route, body));
      outcome = { ok: true, recent: false };
    } catch (error) {
      logFailure('recoverPassword', error);
      const failure = toFailure(error);
      const message = bodyField(failure, 'message');
      const code = status(failure);
      if (failure.kind === 'offline') {
        dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
        outcome = failed(failure);
      } else if (code === 402 && typeof message === 'string') {
        dispatch({ type: SEND_CODE_ERROR, message, state: true });
        outcome = failed(failure);
      } else if (code === 400 && message !== undefined) {
        const time = bodyField(failure, 'time');
        dispatch({ type: SEND_CODE_ERROR, time: typeof time === 'number' ? time : undefined });
        if (route) dispatch(navigateTo(route, body));
        outcome = { ok: true, recent: true };
      } else {
        dispatch({ type: NETWORK_FAILED });
        outcome = failed(failure);
      }
    }
    dispatch(uiStopLoading());
    return outcome;
  };

/**
 * Checks a reset code for the address it was sent to, and opens `route` with what the backend
 * answers for it (sent back with the new password). Only a refusal by the backend marks the code
 * as wrong in `auth.invalideCode`; the outcome tells the screen any other failure.
 */
export const submitCode =
  (
    code: string,
    route: 'resetPassword' | 'authResetPassword' | null,
    email: string,
  ): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    dispatch(uiStartLoading());
    dispatch({ type: INVALID_CODE, payload: false });
    let outcome: ActionOutcome = { ok: true };
    try {
      const response = await http.post<unknown>('/users/email/verifyResetCode', { code, email });
      if (!isOk(response.status)) {
        dispatch({ type: INVALID_CODE, payload: true });
        outcome = failed({ kind: 'response', status: 400, body: null });
      } else if (typeof response.data !== 'string' || response.data === '') {
        // No reset token to send back with the new password: the server failed, not the code.
        outcome = failed({ kind: 'response', status: 500, body: null });
      } else if (route) dispatch(navigateTo(route, { code: response.data }));
    } catch (error) {
      logFailure('submitCode', error);
      const failure = toFailure(error);
      if (failure.kind === 'offline') {
        dispatch({ type: INVALID_CODE });
        systemAlert.show(CODE_OFFLINE_ALERT);
      } else if (failureNotice('resetCode', failure).kind === 'refused') {
        dispatch({ type: INVALID_CODE, payload: true });
      }
      outcome = failed(failure);
    }
    dispatch(uiStopLoading());
    return outcome;
  };

/**
 * Sets a new password with the checked code. Success raises the toast flag; a code the backend
 * no longer takes leaves `auth.wrongCode`.
 */
export const rePassword =
  (code: unknown, password: string): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    dispatch(uiStartLoading());
    dispatch({ type: HIDE_TOAST });
    dispatch({ type: WRONGE_CODE, payload: false });
    dispatch({ type: SEND_CODE_ERROR, message: null, state: false });
    let outcome: ActionOutcome;
    try {
      const response = await http.post('/users/email/resetPassword', {
        vcode: String(code),
        password,
      });
      if (isOk(response.status)) {
        dispatch({ type: SHOW_TOAST });
        outcome = { ok: true };
      } else {
        // Only a 200 or 201 says the password was set.
        outcome = failed({ kind: 'response', status: response.status, body: response.data });
      }
    } catch (error) {
      logFailure('rePassword', error);
      const failure = toFailure(error);
      const answered = status(failure);
      if (answered === 400 || answered === 402) dispatch({ type: WRONGE_CODE, payload: true });
      outcome = failed(failure);
    }
    dispatch(uiStopLoading());
    return outcome;
  };

/**
 * Asks the backend to send a confirmation code to a new address of the signed-in account. An
 * address held by another account also sets `auth.emailNotFound`.
 */
export const changeUserEmail =
  (email: string): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    const userId = await readAccountId();
    dispatch({ type: EMAIL_NOT_FOUND, payload: false });
    try {
      await http.post('/consultants/send-code', { userId, email: email.trim() });
      return { ok: true };
    } catch (error) {
      logFailure('changeUserEmail', error);
      const failure = toFailure(error);
      const code = status(failure);
      if (code === 422 || code === 451) dispatch({ type: EMAIL_NOT_FOUND, payload: true });
      return failed(failure);
    }
  };

/** True for an address that another account holds, as `changeUserEmail` was told. */
export function isAddressInUse(outcome: ActionOutcome): boolean {
  if (outcome.ok) return false;
  const code = status(outcome.failure);
  return code === 422 || code === 451;
}

/**
 * Confirms the code sent to `email`: the account then carries that address and a new token,
 * and is marked verified.
 */
export const onValidateCode =
  (email: string, code: string): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    const userId = await readAccountId();
    dispatch(uiStartLoading());
    let outcome: ActionOutcome;
    try {
      const response = await http.post<unknown>('/users/email/confirm-code', {
        emailCode: code,
        email: email.trim(),
        userId,
      });
      const answer = response.data;
      if (isRecord(answer) && typeof answer.id === 'string' && typeof answer.ttl === 'number') {
        const accountId = (answer.userId ?? userId) as string;
        await dispatch(authStoreToken(answer.id, answer.ttl, accountId, true));
        await dispatch(getUser());
        await storage.setItem(storageKeys.isVerified, 'true');
      }
      dispatch({ type: IS_USER_VERIFIED, payload: true });
      outcome = { ok: true };
    } catch (error) {
      logFailure('onValidateCode', error);
      outcome = failed(toFailure(error));
    }
    dispatch(uiStopLoading());
    return outcome;
  };
