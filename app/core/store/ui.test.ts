import {
  CHANGE_TAB,
  CONNECTION_STATUS,
  HIDE_TOAST,
  SET_LANGUAGE,
  SHOW_RATING_MODAL,
  SHOW_TOAST,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from './actionTypes';
import type { AppAction } from './appAction';
import { initialUiState, uiReducer, type UiState } from './ui';

describe('ui rules', () => {
  it.each<[AppAction, Partial<UiState>]>([
    [{ type: UI_START_LOADING }, { isLoading: true }],
    [{ type: UI_STOP_LOADING }, { isLoading: false }],
    [{ type: SHOW_TOAST }, { showToast: true }],
    [{ type: HIDE_TOAST }, { showToast: false }],
    [{ type: CONNECTION_STATUS, status: true }, { connectionStatus: true }],
    [{ type: CHANGE_TAB, index: 3 }, { index: 3 }],
    [{ type: CHANGE_TAB, index: null }, { index: null }],
    [{ type: SHOW_RATING_MODAL, payload: true }, { showRatingModal: true }],
  ])('%o gives a new slice with %o', (action, change) => {
    const next = uiReducer(initialUiState, action);
    expect(next).not.toBe(initialUiState);
    expect(next).toEqual({ ...initialUiState, ...change });
  });

  it('lets a stop from one screen cancel a start from another', () => {
    const started = uiReducer(initialUiState, { type: UI_START_LOADING });
    expect(uiReducer(started, { type: UI_STOP_LOADING }).isLoading).toBe(false);
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['', 'ar'],
    [null, 'ar'],
    [undefined, 'ar'],
  ])('SET_LANGUAGE %p sets %p', (language, expected) => {
    const english = { ...initialUiState, language: 'en' };
    expect(uiReducer(english, { type: SET_LANGUAGE, language }).language).toBe(expected);
  });
});
