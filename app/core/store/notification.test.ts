import {
  GET_NOTIFICATIONS_FAILED,
  GET_NOTIFICATIONS_SUCCESS,
  SET_NOTIFICATION_COUNT,
  SET_NOTIFICATION_DELETED_FAILED,
  SET_NOTIFICATION_SEEN_FAILED,
} from './actionTypes';
import type { AppAction } from './appAction';
import {
  initialNotificationState,
  notificationReducer,
  type NotificationState,
} from './notification';

const shown: NotificationState = {
  ...initialNotificationState,
  notifications: [{ id: 1, message: 'hello' }],
  error: 'old failure',
  loading: true,
};

describe('notification rules', () => {
  it('holds no list before the first load', () => {
    expect(notificationReducer(undefined, { type: '@@init' }).notifications).toBeNull();
  });

  it.each<[string, AppAction, Partial<NotificationState>]>([
    [
      'a load replaces the list and clears the failure',
      { type: GET_NOTIFICATIONS_SUCCESS, payload: [{ id: 2 }] },
      { notifications: [{ id: 2 }], loading: false, error: null },
    ],
    [
      'a failed load keeps the list already shown',
      { type: GET_NOTIFICATIONS_FAILED, payload: 'Network Error' },
      { notifications: [{ id: 1, message: 'hello' }], loading: false, error: 'Network Error' },
    ],
    [
      'a failed mark-as-seen',
      { type: SET_NOTIFICATION_SEEN_FAILED, payload: 'x' },
      { seenError: 'x' },
    ],
    [
      'a failed delete',
      { type: SET_NOTIFICATION_DELETED_FAILED, payload: 'y' },
      { seenError: 'y' },
    ],
    ['the unseen count', { type: SET_NOTIFICATION_COUNT, payload: 4 }, { notificationCount: 4 }],
  ])('%s', (_name, action, change) => {
    const next = notificationReducer(shown, action);
    expect(next).not.toBe(shown);
    expect(next).toEqual({ ...shown, ...change });
  });
});
