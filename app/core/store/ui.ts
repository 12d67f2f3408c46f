import {
  CHANGE_TAB,
  CONNECTION_STATUS,
  HIDE_TOAST,
  REQUESTS_OFFERED,
  SET_LANGUAGE,
  SET_LOAD_STATE,
  SHOW_RATING_MODAL,
  SHOW_TOAST,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from './actionTypes';
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';
import type { LoadKey, LoadState, LoadStates } from './loadState';

export interface UiState {
  /**
   * One flag shared by every screen: a start and a stop cancel out, whoever sent them. Nothing
   * reads it: each screen spins for the request it awaits.
   */
  isLoading: boolean;
  /** Nothing reads it: the reset screen shows its success from the outcome. */
  showToast: boolean;
  language: string;
  connectionStatus: boolean;
  /** A pending tab-switch request, counted from 1. */
  index: number | null;
  showRatingModal: boolean;
  /** Nothing reads or sets it. */
  resetCode?: boolean;
  /** The state of each list's last load; a list not named here has not been loaded yet. */
  loads: LoadStates;
  /** How many pushes have told of a new request: a change asks for the offered list afresh. */
  requestsOffered: number;
}

export const DEFAULT_LANGUAGE = 'ar';

export const initialUiState: UiState = {
  isLoading: false,
  showToast: false,
  language: DEFAULT_LANGUAGE,
  connectionStatus: false,
  index: null,
  showRatingModal: false,
  loads: {},
  requestsOffered: 0,
};

export const uiReducer = createReducer(initialUiState, (builder) => {
  builder
    .addCase(UI_START_LOADING, (state) => ({ ...state, isLoading: true }))
    .addCase(UI_STOP_LOADING, (state) => ({ ...state, isLoading: false }))
    .addCase(SHOW_TOAST, (state) => ({ ...state, showToast: true }))
    .addCase(HIDE_TOAST, (state) => ({ ...state, showToast: false }))
    .addCase(
      CONNECTION_STATUS,
      (state, action: ActionOf<typeof CONNECTION_STATUS, { status: boolean }>) => ({
        ...state,
        connectionStatus: action.status,
      }),
    )
    .addCase(
      SET_LANGUAGE,
      (state, action: ActionOf<typeof SET_LANGUAGE, { language?: string | null }>) => ({
        ...state,
        language: action.language || DEFAULT_LANGUAGE,
      }),
    )
    .addCase(
      CHANGE_TAB,
      (state, action: ActionOf<typeof CHANGE_TAB, { index: number | null }>) => ({
        ...state,
        index: action.index,
      }),
    )
    .addCase(
      SHOW_RATING_MODAL,
      (state, action: ActionOf<typeof SHOW_RATING_MODAL, { payload: boolean }>) => ({
        ...state,
        showRatingModal: action.payload,
      }),
    )
    .addCase(REQUESTS_OFFERED, (state) => ({
      ...state,
      requestsOffered: state.requestsOffered + 1,
    }))
    .addCase(
      SET_LOAD_STATE,
      (state, action: ActionOf<typeof SET_LOAD_STATE, { key: LoadKey; state: LoadState }>) => ({
        ...state,
        loads: { ...state.loads, [action.key]: action.state },
      }),
    );
});
