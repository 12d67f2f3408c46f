import { isRecord } from '@/core/isRecord';
import type { ConsultantRecord } from '@/core/models';
import type { RouteName } from '@/core/navigation';
import type { AppDispatch, AppThunk } from '@/core/store';
import { EMAIL_EXIST, MOBILE_EXIST, NETWORK_FAILED, SIGNUP_FAILED } from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert';

import { getUser } from './auth';
import { http, type RequestFailure, toFailure } from './http';
import { type ActionOutcome, logFailure } from './shared';
import { navigateTo, uiStartLoading, uiStopLoading } from './ui';

/** The alert of a record write refused while offline. */
export const OFFLINE_ALERT = 'No Internet please check your internet connection';

/** Fields of the signed-in consultant's record that a form changes. */
export type ProfileChanges = Partial<ConsultantRecord>;

/** Which code a refused write of the record leaves in the store. */
function recordWriteFailure(dispatch: AppDispatch, failure: RequestFailure): void {
  const code = failure.kind === 'response' ? failure.status : null;
  if (failure.kind === 'offline') {
    systemAlert.show(OFFLINE_ALERT);
    dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
  } else if (code === 422 || code === 451) {
    dispatch({ type: EMAIL_EXIST, payload: 'EMAIL_EXIST' });
  } else if (code === 420 || code === 450) {
    dispatch({ type: MOBILE_EXIST, payload: 'MOBILE_EXIST' });
  } else {
    dispatch({ type: SIGNUP_FAILED, payload: 'SIGNUP_ERROR' });
  }
}

/**
 * Writes fields of the signed-in consultant's record, reloads it and opens `route`. The outcome
 * tells the form whether to keep what was typed; the reason is also left in the store.
 */
export const updateUsr =
  (fields: ProfileChanges, route?: RouteName | null): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch, getState) => {
    dispatch(uiStartLoading());
    dispatch({ type: EMAIL_EXIST, payload: null });
    dispatch({ type: MOBILE_EXIST, payload: null });
    let outcome: ActionOutcome;
    try {
      const id = getState().user.user.id;
      const response = await http.patch<unknown>(
        `/consultants/${encodeURIComponent(String(id))}`,
        fields,
      );
      const answer = response.data;
      if (isRecord(answer) && answer.id !== undefined && answer.id !== null) {
        dispatch(uiStopLoading());
        await dispatch(getUser(answer.id as ConsultantRecord['id']));
        if (route) dispatch(navigateTo(route));
      }
      outcome = { ok: true };
    } catch (error) {
      logFailure('updateUsr', error);
      const failure = toFailure(error);
      recordWriteFailure(dispatch, failure);
      outcome = { ok: false, failure };
    }
    dispatch(uiStopLoading());
    return outcome;
  };
