import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { navReducer } from '@/core/navigation/navReducer';

import { authReducer } from './auth';
import { chatReducer } from './chat';
import { consultationsReducer } from './consultations';
import { deliveryReducer } from './delivery';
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
  delivery: deliveryReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;
export type AppStore = Omit<Store<RootState, UnknownAction>, 'dispatch'> & {
  dispatch: AppDispatch;
};
/** An asynchronous action: called with dispatch and getState; what it returns goes back to the dispatcher. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

/** A new store with every slice at its initial state; the app makes one per process. */
export function createAppStore(): AppStore {
  const middleware: Middleware[] = [thunk];
  if (__DEV__) {
    // Required here, not imported, so that a release build leaves the checks out.
    const { devChecks } = require('./devChecks') as typeof import('./devChecks');
    middleware.push(
      devChecks({
        // The call screen is opened with an `onGoBack` function among its params, so the
        // navigation tree, and the params of the actions that open routes, hold functions.
        ignoredPaths: ['nav'],
        ignoredActionPaths: ['params'],
      }),
    );
  }
  // A list of middleware loses the thunk's dispatch type, which the thunk middleware in it gives.
  return createStore(rootReducer, applyMiddleware(...middleware)) as AppStore;
}
