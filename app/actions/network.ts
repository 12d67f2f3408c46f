// The module itself, not the navigation index: that one pulls in the navigator and its screens,
// which import the actions.
import { currentRouteName } from '@/core/navigation/currentRouteName';
import type { AppThunk } from '@/core/store';
import { CONNECTION_STATUS } from '@/core/store/actionTypes';
import { networkMonitor } from '@/platform/network';

import { installInterceptors, setUnauthorizedReaction } from './http';
import { flushOutbox } from './outbox';
import { authLogout } from './signOut';

/** Installs the shared client's steps and the reaction that signs out on a 401. */
export const setupInterceptor = (): AppThunk<void> => (dispatch, getState) => {
  installInterceptors(getState);
  setUnauthorizedReaction(() => {
    // A wrong password on the login screen answers 401 too; that must not sign out.
    if (currentRouteName(getState().nav) !== 'login') void dispatch(authLogout());
  });
};

/**
 * Mirrors the network's reachability into `ui.connectionStatus`, and sends the outbox's waiting
 * writes when the phone comes back online. Subscriptions are kept for the life of the app; a
 * second call adds one that reports the same thing.
 */
export const checkInternetConection = (): AppThunk<void> => (dispatch, getState) => {
  networkMonitor.subscribe((state) => {
    const wasOnline = getState().ui.connectionStatus;
    const online = Boolean(state.isConnected);
    dispatch({ type: CONNECTION_STATUS, status: online });
    if (online && !wasOnline) void dispatch(flushOutbox());
  });
};
