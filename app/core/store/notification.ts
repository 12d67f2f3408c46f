import type { NotificationRecord } from '@/core/models';

import {
  GET_NOTIFICATIONS_FAILED,
  GET_NOTIFICATIONS_SUCCESS,
  SET_NOTIFICATION_COUNT,
  SET_NOTIFICATION_DELETED_FAILED,
  SET_NOTIFICATION_SEEN_FAILED,
} from './actionTypes';
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';

export interface NotificationState {
  /** Null until the first load: readers treat it as an empty list. */
  notifications: NotificationRecord[] | null;
  notificationCount: number;
  /** Nothing reads it: the list's load state says whether it is loading. */
  loading: boolean;
  /** Nothing reads it. */
  error: unknown;
  /** Failure of the last seen, delete or count request. Nothing reads it. */
  seenError: unknown;
}

export const initialNotificationState: NotificationState = {
  notifications: null,
  notificationCount: 0,
  loading: false,
  error: null,
  seenError: null,
};

type Payload<T extends string, P> = ActionOf<T, { payload: P }>;

export const notificationReducer = createReducer(initialNotificationState, (builder) => {
  builder
    .addCase(
      GET_NOTIFICATIONS_SUCCESS,
      (state, action: Payload<typeof GET_NOTIFICATIONS_SUCCESS, NotificationRecord[] | null>) => ({
        ...state,
        notifications: action.payload,
        loading: false,
        error: null,
      }),
    )
    .addCase(
      GET_NOTIFICATIONS_FAILED,
      // The list already shown stays: a failed reload must not empty the screen.
      (state, action: Payload<typeof GET_NOTIFICATIONS_FAILED, unknown>) => ({
        ...state,
        error: action.payload,
        loading: false,
      }),
    )
    .addCase(
      SET_NOTIFICATION_SEEN_FAILED,
      (state, action: Payload<typeof SET_NOTIFICATION_SEEN_FAILED, unknown>) => ({
        ...state,
        seenError: action.payload,
      }),
    )
    .addCase(
      SET_NOTIFICATION_DELETED_FAILED,
      (state, action: Payload<typeof SET_NOTIFICATION_DELETED_FAILED, unknown>) => ({
        ...state,
        seenError: action.payload,
      }),
    )
    .addCase(
      SET_NOTIFICATION_COUNT,
      (state, action: Payload<typeof SET_NOTIFICATION_COUNT, number>) => ({
        ...state,
        notificationCount: action.payload,
      }),
    );
});
