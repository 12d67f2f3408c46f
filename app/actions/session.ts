// Entering a session: the kept sign-in restored at start, the consultant record loaded, and the
// route chosen by the account's state.
import { hasUsableId, isRecord } from '@/core/isRecord';
import type { ConsultantRecord, Id } from '@/core/models';
import type { AppDispatch, AppThunk } from '@/core/store';
import {
  AUTH_REMOVE_TOKEN,
  GET_USER_FAILED,
  USER_LOGGED_IN,
  USER_LOGGED_OUT,
  USER_SAVE,
} from '@/core/store/actionTypes';

import { authGetToken } from './authToken';
import { UNUSABLE_ANSWER } from './failureText';
import { describeFailure, http, type RequestFailure, toFailure } from './http';
import { flushOutbox } from './outbox';
import { registerDevice } from './pushDevice';
import { getUSerAppointments } from './schedule';
import { type ActionOutcome, detach, failed, selection } from './shared';
import { authLogout } from './signOut';
import { navigateTo, uiStopLoading } from './ui';

const GET_USER_OFFLINE = 'No Internet , please check your connection';

/** What follows every sign-in, in this order, none of it waited for. */
function afterSignIn(dispatch: AppDispatch): void {
  // A call's end queued before the app was closed (or before a sign-out) goes out first.
  detach('flushOutbox', dispatch(flushOutbox()));
  detach('getUSerAppointments', dispatch(getUSerAppointments()));
  detach('navAuthUser', dispatch(navAuthUser()));
  detach('registerDevice', dispatch(registerDevice()));
}

// Plain creators

export const setHomePage = () => ({ type: USER_LOGGED_IN }) as const;

export const setUser = (user: ConsultantRecord) => ({ type: USER_SAVE, user }) as const;

// Asynchronous actions

/** Restores the sign-in kept from an earlier run, or shows the intro page. */
export const autoSignIn = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const token = await dispatch(authGetToken());
  // A kept token that names no account cannot be restored: every load asks by the account's id.
  const { userId } = getState().auth;
  if (!token || userId === null || String(userId).trim() === '') {
    // No half session stays behind in the store either.
    if (token) dispatch({ type: AUTH_REMOVE_TOKEN });
    dispatch({ type: USER_LOGGED_OUT });
    return;
  }
  await dispatch(enterSession(getState().auth.userId));
};

/**
 * Loads the consultant record of a kept sign-in, then routes by it. A record that could not be
 * loaded keeps the sign-in and shows the splash, which says so and tries again; a missing
 * record or a refused token has signed out.
 */
export const enterSession =
  (accountId?: Id | null): AppThunk<Promise<GetUserOutcome>> =>
  async (dispatch) => {
    const outcome = await dispatch(getUser(accountId));
    if (outcome.ok) afterSignIn(dispatch);
    else if (outcome.failure.kind !== 'signedOut') dispatch(navigateTo('splash'));
    return outcome;
  };

/** How a load of the consultant record ended; `signedOut` once the sign-out it led to has completed. */
export type GetUserOutcome = ActionOutcome<
  Record<never, never>,
  RequestFailure | { kind: 'signedOut' }
>;

const SIGNED_OUT = failed({ kind: 'signedOut' } as const);

/** The record in a `/consultants` answer: only an empty list says there is none. */
function readConsultantAnswer(body: unknown): ConsultantRecord | 'none' | 'unusable' {
  if (!Array.isArray(body)) return 'unusable';
  if (body.length === 0) return 'none';
  const record: unknown = body[0];
  // Every later request names the consultant by this id: a record, a list or `false` names no one.
  return hasUsableId(record) ? (record as ConsultantRecord) : 'unusable';
}

/**
 * Loads the consultant record into `user.user`. An empty answer or a refused token signs out;
 * any other failure, an unusable answer included, leaves a `GET_USER_FAILED` whose payload is
 * the backend's message, the offline text, or null, and whose cause tells the connection from
 * the backend.
 */
export const getUser =
  (accountId?: Id | null): AppThunk<Promise<GetUserOutcome>> =>
  async (dispatch, getState) => {
    const id = accountId ?? getState().auth.userId;
    let outcome: GetUserOutcome;
    try {
      const response = await http.get<unknown>('/consultants', {
        ...selection('filter', { where: { id }, include: ['country'] }),
        // A 401 is answered here, so that nothing routes on before the sign-out.
        skipUnauthorizedReaction: true,
      });
      const answer = readConsultantAnswer(response.data);
      if (answer === 'none') {
        await dispatch(authLogout());
        outcome = SIGNED_OUT;
      } else if (answer === 'unusable') {
        console.log('getUser failed: an answer that holds no consultant record');
        dispatch({ type: GET_USER_FAILED, payload: null, cause: 'server' });
        outcome = failed(UNUSABLE_ANSWER);
      } else {
        dispatch(setUser(answer));
        outcome = { ok: true };
      }
    } catch (error) {
      const failure = toFailure(error);
      console.log('getUser failed:', describeFailure(failure));
      if (failure.kind === 'response' && failure.status === 401) {
        await dispatch(authLogout());
        outcome = SIGNED_OUT;
      } else {
        const message =
          failure.kind === 'offline'
            ? GET_USER_OFFLINE
            : failure.kind === 'response' && isRecord(failure.body)
              ? failure.body.message
              : undefined;
        dispatch({
          type: GET_USER_FAILED,
          payload: message ?? null,
          cause: failure.kind === 'response' ? 'server' : 'connection',
        });
        outcome = failed(failure);
      }
    }
    dispatch(uiStopLoading());
    return outcome;
  };

/** Only a `live` account reaches the main stack; every other state sees its order status. */
export const navAuthUser = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (getState().user.user.accountStatus === 'live') dispatch(setHomePage());
  else dispatch(navigateTo('orderStatus'));
};
