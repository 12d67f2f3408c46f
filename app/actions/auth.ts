import { errorMessage } from '@/core/errorMessage';
import { hasUsableId, isRecord } from '@/core/isRecord';
import type { ConsultantRecord, Id, SignInAnswer } from '@/core/models';
import type { AppDispatch, AppThunk } from '@/core/store';
import {
  AUTH_REMOVE_TOKEN,
  AUTH_SET_TOKEN,
  GET_USER_FAILED,
  NETWORK_FAILED,
  SIGNIN_FAILED,
  USER_LOGGED_IN,
  USER_LOGGED_OUT,
  USER_RESET,
  USER_SAVE,
} from '@/core/store/actionTypes';
import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { describeFailure, http, type RequestFailure, toFailure, usableToken } from './http';
import { cancelConsultantAppointmentLocalNotification } from './notifications';
import { flushOutbox } from './outbox';
import { getUSerAppointments } from './schedule';
import { type ActionOutcome, selection } from './shared';
import { navigateTo, uiStartLoading, uiStopLoading } from './ui';

export interface Credentials {
  email: string;
  password: string;
}

export interface PasswordCheck {
  userId: Id;
  password: string;
}

const GET_USER_OFFLINE = 'No Internet , please check your connection';

/** Runs work nobody waits for; its failure becomes a log line instead of an unhandled rejection. */
function detach(label: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.log(`${label} failed:`, errorMessage(error)));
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

export const authSetToken = (
  token: string,
  expiryDate: number,
  userId: Id | null,
  isVerified: boolean,
) => ({ type: AUTH_SET_TOKEN, token, expiryDate, userId, isVerified }) as const;

// Asynchronous actions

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
        outcome = { ok: false, failure: { kind: 'response', status: 402, body: null } };
      }
    } catch (error) {
      const failure = toFailure(error);
      console.log('authSignIn failed:', describeFailure(failure));
      reportSignInFailure(dispatch, failure);
      outcome = { ok: false, failure };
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
      outcome = { ok: false, failure };
    }
    dispatch(uiStopLoading());
    return outcome;
  };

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
    if (outcome === 'loaded') afterSignIn(dispatch);
    else if (outcome === 'failed') dispatch(navigateTo('splash'));
    return outcome;
  };

/** How a load of the consultant record ended; `signedOut` once the sign-out has completed. */
export type GetUserOutcome = 'loaded' | 'failed' | 'signedOut';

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
    let outcome: GetUserOutcome = 'failed';
    try {
      const response = await http.get<unknown>('/consultants', {
        ...selection('filter', { where: { id }, include: ['country'] }),
        // A 401 is answered here, so that nothing routes on before the sign-out.
        skipUnauthorizedReaction: true,
      });
      const answer = readConsultantAnswer(response.data);
      if (answer === 'none') {
        await dispatch(authLogout());
        outcome = 'signedOut';
      } else if (answer === 'unusable') {
        console.log('getUser failed: an answer that holds no consultant record');
        dispatch({ type: GET_USER_FAILED, payload: null, cause: 'server' });
      } else {
        dispatch(setUser(answer));
        outcome = 'loaded';
      }
    } catch (error) {
      const failure = toFailure(error);
      console.log('getUser failed:', describeFailure(failure));
      if (failure.kind === 'response' && failure.status === 401) {
        await dispatch(authLogout());
        outcome = 'signedOut';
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
      }
    }
    dispatch(uiStopLoading());
    return outcome;
  };

function parseExpiry(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const expiry = Number(text.trim());
  return Number.isSafeInteger(expiry) ? expiry : null;
}

/**
 * The access token while it is valid, from the store or else from storage (then put back into
 * the store); null when none is kept or it has expired. Expired values are left in storage.
 */
export const authGetToken = (): AppThunk<Promise<string | null>> => async (dispatch, getState) => {
  const { token, expiryDate } = getState().auth;
  if (token && expiryDate !== null && expiryDate > Date.now()) return token;
  try {
    const stored = usableToken(await storage.getItem(storageKeys.token));
    if (!stored) return null;
    const expiry = parseExpiry(await storage.getItem(storageKeys.expiryDate));
    if (expiry === null || expiry <= Date.now()) return null;
    const userId = await storage.getItem(storageKeys.userId);
    const isVerified = await storage.getItem(storageKeys.isVerified);
    dispatch(authSetToken(stored, expiry, userId, isVerified === 'true'));
    return stored;
  } catch (error) {
    console.log('authGetToken could not read storage:', errorMessage(error));
    return null;
  }
};

/** Keeps the token in the store and, for the next start, in storage. */
export const authStoreToken =
  (token: string, ttl: number, accountId: Id, isVerified: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const expiry = Math.round(Date.now() + 1000 * ttl);
    dispatch(authSetToken(token, expiry, accountId, isVerified));
    await storage.setItem(storageKeys.token, token);
    await storage.setItem(storageKeys.expiryDate, String(expiry));
    await storage.setItem(storageKeys.userId, String(accountId));
    await storage.setItem(storageKeys.isVerified, isVerified ? 'true' : 'false');
  };

/** Only a `live` account reaches the main stack; every other state sees its order status. */
export const navAuthUser = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (getState().user.user.accountStatus === 'live') dispatch(setHomePage());
  else dispatch(navigateTo('orderStatus'));
};

/** Starts removing every stored value and returns at once. */
export const authClearStorage = (): AppThunk<void> => () => {
  detach('remove token', storage.removeItem(storageKeys.token));
  detach('remove expiryDate', storage.removeItem(storageKeys.expiryDate));
  detach('remove userId', storage.removeItem(storageKeys.userId));
  detach('clear storage', storage.clear());
  detach('remove device', storage.removeItem(storageKeys.device));
};

async function readOptional(
  key: (typeof storageKeys)[keyof typeof storageKeys],
): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (error) {
    console.log(`reading ${key} failed:`, errorMessage(error));
    return null;
  }
}

/** Device tokens an account keeps; the backend refuses longer lists. */
const MAX_DEVICE_TOKENS = 20;

/** The account's tokens with this phone's appended, the oldest dropped beyond the limit. */
function withNewestDevice(devices: unknown[], pushToken: string): string[] {
  const known = devices.filter((d): d is string => typeof d === 'string' && d !== pushToken);
  return [...known, pushToken].slice(-MAX_DEVICE_TOKENS);
}

/** Adds this phone's push token to the account's devices; failures are only logged. */
export const registerDevice = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  let pushToken: string;
  let accessToken: string | null;
  let registered: string | null;
  try {
    pushToken = await notifications.getDevicePushToken();
    accessToken = await dispatch(authGetToken());
    registered = await storage.getItem(storageKeys.device);
  } catch (error) {
    console.log('registerDevice skipped:', errorMessage(error));
    return;
  }
  if (!pushToken || !accessToken) return;

  const { userId } = getState().auth;
  if (userId !== null && userId !== '') {
    try {
      const headers = { Authorization: accessToken };
      const response = await http.get<unknown>(`/users/${encodeURIComponent(String(userId))}`, {
        headers,
      });
      const account = response.data;
      if (isRecord(account) && account.id !== undefined && account.id !== null) {
        const devices: unknown[] = Array.isArray(account.notificationDevices)
          ? account.notificationDevices
          : [];
        // A sign-out while the account was read ends the session this write was made for.
        const stillSignedIn = (await readOptional(storageKeys.token)) === accessToken;
        if (stillSignedIn && !devices.includes(pushToken)) {
          // Sent again after a network failure or a 5xx: without it no push reaches this device
          // until the next start, and the list it sets is whole, so a repeat is harmless.
          await http.put(
            '/users/updateNotificationDevices',
            { notificationDevices: withNewestDevice(devices, pushToken), id: account.id },
            { headers, retry: 'delivery' },
          );
        }
      }
    } catch (error) {
      console.log('registerDevice failed:', describeFailure(toFailure(error)));
    }
  }

  if (registered !== pushToken) {
    try {
      await storage.setItem(storageKeys.device, pushToken);
    } catch (error) {
      console.log('registerDevice could not keep the push token:', errorMessage(error));
    }
  }
};

// Per store: a burst of 401s, or a sign-out tapped while one runs, joins the one under way
// instead of unregistering, clearing storage and resetting the navigation again.
const signOutsInFlight = new WeakMap<AppDispatch, Promise<void>>();

/**
 * Signs out: always completes the local clean-up, whatever the backend or the network does.
 * While a sign-out is under way, another call settles with it and starts nothing.
 */
export const authLogout = (): AppThunk<Promise<void>> => (dispatch) => {
  const pending = signOutsInFlight.get(dispatch);
  if (pending) return pending;
  const signOut = signOutOnce(dispatch).finally(() => signOutsInFlight.delete(dispatch));
  signOutsInFlight.set(dispatch, signOut);
  return signOut;
};

async function signOutOnce(dispatch: AppDispatch): Promise<void> {
  dispatch(uiStartLoading());
  const id = await readOptional(storageKeys.userId);
  const token = await readOptional(storageKeys.device);
  if (id && token) {
    try {
      // The token that just met a 401 is still stored: this request must not sign out again.
      await http.put(
        '/users/removeNotificationToken',
        { id, token },
        { skipUnauthorizedReaction: true },
      );
    } catch (error) {
      console.log('removeNotificationToken failed:', describeFailure(toFailure(error)));
    }
  }
  const session = await readOptional(storageKeys.token);
  if (session) {
    // The backend ends the session as soon as it reads the request: from here on no other
    // request, nor a retry of one under way, may carry the token.
    await storage.removeItem(storageKeys.token).catch(() => undefined);
    try {
      // ends the session on the backend as well; the sign-out here goes on whatever it answers
      await http.post('/users/logout', undefined, {
        headers: { Authorization: session },
        skipUnauthorizedReaction: true,
      });
    } catch (error) {
      console.log('logout failed:', describeFailure(toFailure(error)));
    }
  }
  dispatch(authClearStorage());
  dispatch({ type: USER_LOGGED_OUT });
  dispatch({ type: USER_RESET });
  detach(
    'cancelConsultantAppointmentLocalNotification',
    dispatch(cancelConsultantAppointmentLocalNotification()),
  );
  dispatch({ type: AUTH_REMOVE_TOKEN });
  dispatch(uiStopLoading());
}
