import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { navReducer } from '@/core/navigation/navReducer';

import { authReducer } from './auth';
import { chatReducer } from './chat';
import { consultationsReducer } from './consultations';
import { lookupsReducer } from './lookups';
import { notificationReducer } from './notification';
import { uiReducer } from './ui';
import { userReducer } from './user';

const rootReducer = combineReducers({
  auth: authReducer,
  ui: uiReducer,
  user: userReducer,
  notification: notificationReducer,
  nav: navReducer,
  lookups: lookupsReducer,
  consultations: consultationsReducer,
  chat: chatReducer,
});

/** A new store with every slice at its initial state; the app makes one per process. */
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: true,
        // The call screen is opened with an `onGoBack` function among its params, so the
        // navigation tree, and the params of the actions that open routes, hold functions.
        serializableCheck: {
          ignoredPaths: ['nav'],
          ignoredActionPaths: ['params', 'meta.arg', 'meta.baseQueryMeta'],
        },
      }),
  });
}

export type RootState = ReturnType<typeof rootReducer>;
export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
/** An asynchronous action: called with dispatch and getState; what it returns goes back to the dispatcher. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;
