import { initialNavState, navBack } from '@/core/navigation/navReducer';

import {
  INVALID_CODE,
  NAVIGATE_TO,
  SET_PEER_IDS,
  UI_START_LOADING,
  USER_SAVE,
} from './actionTypes';
import { initialAuthState } from './auth';
import { initialChatState } from './chat';
import { initialConsultationsState } from './consultations';
import type { AppThunk, RootState } from './createAppStore';
import { createAppStore } from './createAppStore';
import { initialDeliveryState } from './delivery';
import { initialLookupsState } from './lookups';
import { initialNotificationState } from './notification';
import { initialUiState } from './ui';
import { initialUserState } from './user';

describe('createAppStore', () => {
  it('composes the nine slices in order, each at its initial state', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state)).toEqual([
      'auth',
      'ui',
      'user',
      'notification',
      'nav',
      'lookups',
      'consultations',
      'chat',
      'delivery',
    ]);
    expect(state).toEqual({
      auth: initialAuthState,
      ui: initialUiState,
      user: initialUserState,
      notification: initialNotificationState,
      nav: initialNavState,
      lookups: initialLookupsState,
      consultations: initialConsultationsState,
      chat: initialChatState,
      delivery: initialDeliveryState,
    });
  });

  it.each([
    ['an unknown type', { type: 'SOMETHING_ELSE', payload: 1 }],
    ['the invalid-code type without its blank', { type: 'INVALID_CODE', payload: true }],
  ])('keeps every slice the same object for %s', (_name, action) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    for (const slice of Object.keys(before) as (keyof RootState)[]) {
      expect(after[slice]).toBe(before[slice]);
    }
  });

  it('hands each action to every slice, changing only the one that knows it', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: INVALID_CODE, payload: true });
    const after = store.getState();
    expect(after.auth.invalideCode).toBe(true);
    expect(after.ui).toBe(before.ui);
    expect(after.nav).toBe(before.nav);
  });

  it('makes independent stores', () => {
    const first = createAppStore();
    const second = createAppStore();
    first.dispatch({ type: UI_START_LOADING });
    first.dispatch({ type: USER_SAVE, user: { id: 5 } });
    expect(second.getState().ui.isLoading).toBe(false);
    expect(second.getState().user.user.id).toBeNull();
  });

  it('runs an asynchronous action with dispatch and getState and returns its result', async () => {
    const store = createAppStore();
    const load: AppThunk<Promise<boolean>> = async (dispatch, getState) => {
      dispatch({ type: UI_START_LOADING });
      await Promise.resolve();
      return getState().ui.isLoading;
    };
    const result: Promise<boolean> = store.dispatch(load);
    await expect(result).resolves.toBe(true);
  });

  describe('serializability', () => {
    let consoleError: jest.SpyInstance;
    beforeEach(() => {
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => consoleError.mockRestore());

    it('accepts a function among the params of an opened route', () => {
      const store = createAppStore();
      const onGoBack = jest.fn();
      store.dispatch({ type: NAVIGATE_TO, pageName: 'orderStatus', params: { onGoBack } });
      expect(consoleError).not.toHaveBeenCalled();
    });

    it('still reports a function put into any other slice', () => {
      const store = createAppStore();
      store.dispatch({ type: SET_PEER_IDS, payload: [() => 1] });
      expect(consoleError).toHaveBeenCalledWith(
        expect.stringContaining('non-serializable value was detected in the state'),
        expect.anything(),
        expect.anything(),
      );
    });
  });

  describe('a change made to the state outside a reducer', () => {
    it.each([
      ['the first state', () => createAppStore()],
      [
        'a state a reducer returned',
        () => {
          const store = createAppStore();
          store.dispatch({ type: NAVIGATE_TO, pageName: 'login' });
          store.dispatch(navBack());
          return store;
        },
      ],
    ])('throws where it is made, in %s, and leaves the state as it was', (_name, make) => {
      const store = make();
      const routes = store.getState().nav.routes;
      const count = routes.length;
      expect(() => routes.pop()).toThrow(TypeError);
      expect(() => Object.assign(store.getState().ui, { isLoading: true })).toThrow(TypeError);
      expect(store.getState().nav.routes).toHaveLength(count);
      expect(store.getState().ui.isLoading).toBe(false);
    });
  });
});
