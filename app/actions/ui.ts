import type { NavigateArgs } from '@/core/navigation/params';
import type { RouteName } from '@/core/navigation/routes';
import {
  CHANGE_TAB,
  HIDE_TOAST,
  NAVIGATE_TO,
  REQUESTS_OFFERED,
  SHOW_RATING_MODAL,
  SHOW_TOAST,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from '@/core/store/actionTypes';

export const uiStartLoading = () => ({ type: UI_START_LOADING }) as const;

export const uiStopLoading = () => ({ type: UI_STOP_LOADING }) as const;

export const uiShowToast = () => ({ type: SHOW_TOAST }) as const;

export const uiHideToast = () => ({ type: HIDE_TOAST }) as const;

/** Opens `pageName` with the params that route takes. */
export const navigateTo = <N extends RouteName>(...[pageName, params]: NavigateArgs<N>) =>
  ({ type: NAVIGATE_TO, pageName, params }) as const;

/** A tab number counted from 1 asks the home screen to select it; null clears the request. */
/** A new request was offered: whoever shows the offered list loads it again. */
export const requestsOffered = () => ({ type: REQUESTS_OFFERED }) as const;

export const changeTabIndex = (index: number | null) => ({ type: CHANGE_TAB, index }) as const;

export const showHideRatingModal = (flag: boolean) =>
  ({ type: SHOW_RATING_MODAL, payload: flag }) as const;
