// Joining the service: the new account, the consultant record's changes that lead it through
// qualifications, terms and review, up to going live.
import { t } from '@/core/i18n';
import { isRecord } from '@/core/isRecord';
import type { Id } from '@/core/models';
import type { PlainRouteName } from '@/core/navigation';
import type { AppDispatch, AppThunk } from '@/core/store';
import {
  EMAIL_EXIST,
  MOBILE_EXIST,
  NETWORK_FAILED,
  SIGNUP_FAILED,
  SIGNUP_SUCCESSED,
} from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert';

import { authStoreToken } from './authToken';
import type { ConsultantChanges } from './consultations';
import { describeFailure, http, type RequestFailure, toFailure } from './http';
import { registerDevice } from './pushDevice';
import { getUser } from './session';
import { type ActionOutcome, failed, readAccountId } from './shared';
import { navigateTo, uiStartLoading, uiStopLoading } from './ui';

export interface NewAccount {
  firstName: string;
  lastName: string;
  countryId: Id | null;
  gender: 'F' | 'M' | null;
  email: string;
  mobile: string;
  password: string;
  type: 'consultant';
}

/** The dictionary key a refused registration or record change stands for. */
function refusalKey(failure: RequestFailure): 'EMAIL_EXIST' | 'MOBILE_EXIST' | 'SIGNUP_ERROR' {
  if (failure.kind === 'response') {
    if (failure.status === 422 || failure.status === 451) return 'EMAIL_EXIST';
    if (failure.status === 420 || failure.status === 450) return 'MOBILE_EXIST';
  }
  return 'SIGNUP_ERROR';
}

function reportRefusal(dispatch: AppDispatch, failure: RequestFailure): void {
  const key = refusalKey(failure);
  if (key === 'EMAIL_EXIST') dispatch({ type: EMAIL_EXIST, payload: key });
  else if (key === 'MOBILE_EXIST') dispatch({ type: MOBILE_EXIST, payload: key });
  else dispatch({ type: SIGNUP_FAILED, payload: key });
}

function hasId(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && id !== '';
}

function signUpAnswer(body: unknown): { id: string; ttl: number; userId: Id } | null {
  if (!isRecord(body)) return null;
  const { id, ttl, userId } = body;
  if (typeof id !== 'string' || id === '') return null;
  if ((typeof userId !== 'string' && typeof userId !== 'number') || userId === '') return null;
  // A token without a usable lifetime is kept for the two weeks the backend grants by default.
  return { id, ttl: typeof ttl === 'number' && Number.isFinite(ttl) ? ttl : 1_209_600, userId };
}

/**
 * Creates the consultant account, signs it in and opens the qualification form. The refusals
 * land in `auth.emailExist`, `auth.mobileExist` and `auth.signupFailed`; the outcome tells the
 * form whether it moved on.
 */
export const authSignUp =
  (account: NewAccount): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    dispatch(uiStartLoading());
    dispatch({ type: EMAIL_EXIST, payload: null });
    dispatch({ type: MOBILE_EXIST, payload: null });
    dispatch({ type: SIGNUP_SUCCESSED, payload: null });
    try {
      const response = await http.post<unknown>('/consultants/register', { data: account });
      const answer = signUpAnswer(response.data);
      if (!answer) {
        dispatch({ type: SIGNUP_FAILED, payload: 'SIGNUP_ERROR' });
        return failed({ kind: 'response', status: response.status, body: null });
      }
      await dispatch(authStoreToken(answer.id, answer.ttl, answer.userId, false));
      await dispatch(getUser(answer.userId));
      void dispatch(registerDevice()).catch(() => undefined);
      dispatch(navigateTo('qualificationForm'));
      return { ok: true };
    } catch (error) {
      const failure = toFailure(error);
      console.log('authSignUp failed:', describeFailure(failure));
      if (failure.kind === 'offline') systemAlert.show(t('NO_INTERNET'));
      else reportRefusal(dispatch, failure);
      return failed(failure);
    } finally {
      dispatch(uiStopLoading());
    }
  };

/**
 * Changes the signed-in consultant's record, reloads it and, when a route is given, opens it.
 * Refusals land in the same flags as the registration's; the outcome tells the screen whether
 * the change was stored.
 */
export const updateUsr =
  (fields: ConsultantChanges, route?: PlainRouteName | null): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch, getState) => {
    dispatch(uiStartLoading());
    dispatch({ type: EMAIL_EXIST, payload: null });
    dispatch({ type: MOBILE_EXIST, payload: null });
    try {
      let id = getState().user.user.id;
      if (!hasId(id)) {
        // The record's load failed after the registration: load it again, or nothing can be saved.
        const loaded = await dispatch(getUser(await readAccountId()));
        dispatch(uiStartLoading());
        id = getState().user.user.id;
        if (!loaded.ok || !hasId(id)) throw new Error('no consultant record is loaded');
      }
      const response = await http.patch<unknown>(
        `/consultants/${encodeURIComponent(String(id))}`,
        fields,
      );
      const saved = isRecord(response.data) ? response.data.id : undefined;
      if (typeof saved !== 'string' && typeof saved !== 'number') {
        dispatch({ type: SIGNUP_FAILED, payload: 'SIGNUP_ERROR' });
        return failed({ kind: 'response', status: response.status, body: null });
      }
      dispatch(uiStopLoading());
      await dispatch(getUser(saved));
      if (route) dispatch(navigateTo(route));
      return { ok: true };
    } catch (error) {
      const failure = toFailure(error);
      console.log('updateUsr failed:', describeFailure(failure));
      if (failure.kind === 'offline') {
        systemAlert.show(t('NO_INTERNET'));
        dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
      } else reportRefusal(dispatch, failure);
      return failed(failure);
    } finally {
      dispatch(uiStopLoading());
    }
  };
