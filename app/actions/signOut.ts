// Signing out: the phone unregistered, the session ended on the backend, storage and the store
// cleared, whatever the backend or the network does.
import type { AppDispatch, AppThunk } from '@/core/store';
import { AUTH_REMOVE_TOKEN, USER_LOGGED_OUT, USER_RESET } from '@/core/store/actionTypes';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { authClearStorage } from './authToken';
import { describeFailure, http, toFailure } from './http';
import { cancelConsultantAppointmentLocalNotification } from './notifications';
import { detach, readOptional } from './shared';
import { uiStartLoading, uiStopLoading } from './ui';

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
