import { http, isOk, toFailure } from '@/actions/http';
import { uiStartLoading, uiStopLoading } from '@/actions/ui';
import { addToDate, type CalendarUnit, calendarUnits, readMoment } from '@/core/calendar';
import { errorMessage } from '@/core/errorMessage';
import { hasUsableId, isRecord } from '@/core/isRecord';
import type { NotificationRecord } from '@/core/models';
import type { AppThunk } from '@/core/store';
import {
  GET_NOTIFICATIONS_FAILED,
  GET_NOTIFICATIONS_SUCCESS,
  SET_NOTIFICATION_COUNT,
  SET_NOTIFICATION_DELETED_FAILED,
  SET_NOTIFICATION_SEEN_FAILED,
} from '@/core/store/actionTypes';
import { notifications } from '@/platform/notifications';

import type { HttpResponse } from './httpClient';
import { startLoad } from './loads';
import { type ActionOutcome, failed, logFailure, readAccountId, selection } from './shared';

const PAGE_SIZE = 20;

export const REMINDER_TAG = 'morvex_consultantAppointment';
export const REMINDER_CHANNEL_ID = 'morvex-consultantAppointment';
/** Fixed ids, so that scheduling again replaces the reminders instead of adding to them. */
export const REMINDER_IDS = {
  beforeEnd: '111111',
  afterEnd: '222222',
  atEnd: '333333',
} as const;

// Fixed Arabic texts whatever the app's language; the "3 days" they name do not follow the
// settings. The first one begins with a blank.
const REMINDER_TEXTS = {
  beforeEnd: {
    title: 'تحديث جدول المواعيد',
    body: ' تبقى 3 أيام فقط على انتهاء جدول مواعيدك، بادر بتحديثه الآن',
  },
  afterEnd: {
    title: 'تذكير بانتهاء جدول المواعيد',
    body: 'نتهى جدول مواعيدك منذ 3 أيام، ادخل الآن وبادر بتحديثه',
  },
  atEnd: {
    title: 'تم انتهاء جدول المواعيد',
    body: 'يُرجى الدخول الآن وتحديثه من جديد',
  },
} as const;

// Used when the settings leave the reminder offsets missing or zero.
const FALLBACK_UNIT: CalendarUnit = 'days';
const FALLBACK_FIRST_COUNT = 1;
const FALLBACK_SECOND_COUNT = 3;

type FailureAction =
  | typeof GET_NOTIFICATIONS_FAILED
  | typeof SET_NOTIFICATION_SEEN_FAILED
  | typeof SET_NOTIFICATION_DELETED_FAILED;

/**
 * Loads the page of 20 notifications after `skip`, newest first; a skip of 0 restarts the list.
 * Returns the total the backend counts, which the list compares with its length to page on.
 */
export const getNotifications =
  (skip = 0): AppThunk<Promise<number | undefined>> =>
  async (dispatch, getState) => {
    const settle = startLoad(dispatch, 'notifications');
    try {
      const userId = await readAccountId();
      if (skip === 0) {
        dispatch(uiStartLoading());
        dispatch({ type: GET_NOTIFICATIONS_SUCCESS, payload: [] });
      }
      const shown = getState().notification.notifications ?? [];
      const filter = { where: { userId }, order: 'created desc', limit: PAGE_SIZE, skip };
      const response = await http.get('/notifications/find', selection('filter', filter));
      const body: unknown = response.data;
      if (isOk(response.status)) {
        // Rows are keyed and marked seen by their id: an entry without one cannot be shown.
        const page =
          isRecord(body) && Array.isArray(body.result) ? body.result.filter(hasUsableId) : [];
        dispatch({
          type: GET_NOTIFICATIONS_SUCCESS,
          payload: [...shown, ...(page as unknown as NotificationRecord[])],
        });
        settle('loaded');
      } else {
        dispatch({ type: GET_NOTIFICATIONS_FAILED, payload: statusText(response) });
        settle('failed');
      }
      return countIn(body);
    } catch (error) {
      logFailure('getNotifications', error);
      dispatch({ type: GET_NOTIFICATIONS_FAILED, payload: failureText(error) });
      settle('failed');
      return undefined;
    } finally {
      dispatch(uiStopLoading());
    }
  };

/** The number of unseen notifications, for the bell badge. Leaves the loading indicator alone. */
export const getNotificationCount = (): AppThunk<Promise<void>> => async (dispatch) => {
  // A failure keeps the count already held: the last known badge stays.
  const settle = startLoad(dispatch, 'notificationCount');
  try {
    const userId = await readAccountId();
    const where = { and: [{ userId }, { seen: false }, { isDeleted: false }] };
    const response = await http.get('/notifications/count', selection('where', where));
    const body: unknown = response.data;
    const count = countIn(body);
    if (count !== undefined) {
      dispatch(setNotificationCount(count));
      settle('loaded');
    } else {
      dispatch({ type: SET_NOTIFICATION_SEEN_FAILED, payload: statusText(response) });
      settle('failed');
    }
  } catch (error) {
    logFailure('getNotificationCount', error);
    dispatch({ type: SET_NOTIFICATION_SEEN_FAILED, payload: failureText(error) });
    settle('failed');
  }
};

/** Marks one notification seen; one already seen costs no request. */
export const setNotificationSeen =
  (id: NotificationRecord['id'], alreadySeen?: boolean): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    if (alreadySeen) return { ok: true };
    return dispatch(
      changeNotifications(
        'setNotificationSeen',
        () => http.patch(`/notifications/${encodeURIComponent(String(id))}`, { seen: true }),
        SET_NOTIFICATION_SEEN_FAILED,
      ),
    );
  };

/** Marks every notification seen; the list's screen is told whether it went through. */
export const setAllNotificationSeen = (): AppThunk<Promise<ActionOutcome>> => (dispatch) =>
  dispatch(
    changeNotifications(
      'setAllNotificationSeen',
      async () =>
        http.post('/notifications/setAllNotificationSeen', { userId: await readAccountId() }),
      SET_NOTIFICATION_SEEN_FAILED,
    ),
  );

/** Deletes every notification; the list's screen is told whether it went through. */
export const setAllNotificationDeleted = (): AppThunk<Promise<ActionOutcome>> => (dispatch) =>
  dispatch(
    changeNotifications(
      'setAllNotificationDeleted',
      async () =>
        http.post('/notifications/setAllNotificationDeleted', { userId: await readAccountId() }),
      SET_NOTIFICATION_DELETED_FAILED,
    ),
  );

/** A change to the list: on success the list restarts from its first page and the badge recounts. */
function changeNotifications(
  operation: string,
  send: () => Promise<HttpResponse>,
  failureType: FailureAction,
): AppThunk<Promise<ActionOutcome>> {
  return async (dispatch) => {
    try {
      const response = await send();
      if (isOk(response.status)) {
        // Not awaited: each reload reports into the store on its own.
        void dispatch(getNotifications(0));
        void dispatch(getNotificationCount());
        return { ok: true };
      }
      dispatch({ type: failureType, payload: statusText(response) });
      return failed({ kind: 'response', status: response.status, body: response.data });
    } catch (error) {
      logFailure(operation, error);
      dispatch({ type: failureType, payload: failureText(error) });
      return failed(toFailure(error));
    }
  };
}

export const setNotificationCount = (count: number) => ({
  type: SET_NOTIFICATION_COUNT,
  payload: count,
});

/**
 * Replaces the three reminders around the end of the availability schedule: before its end
 * (only while that moment is still ahead), at its end, and after it.
 */
export const setConsultantAppointmentLocalNotification =
  (endDate?: string | Date | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    await dispatch(cancelConsultantAppointmentLocalNotification());
    if (!endDate) return;
    const end = readMoment(endDate);
    if (!end) {
      console.warn('setConsultantAppointmentLocalNotification: the end date is not a date');
      return;
    }
    const lookups = getState().lookups;
    const unit = reminderUnit(lookups.consultantAppointmentPeriod);
    const firstCount = reminderCount(
      lookups.consultantAppointmentFirstDayReminder,
      FALLBACK_FIRST_COUNT,
    );
    const secondCount = reminderCount(
      lookups.consultantAppointmentSecondDayReminder,
      FALLBACK_SECOND_COUNT,
    );

    const beforeEnd = addToDate(end, -firstCount, unit);
    if (beforeEnd.getTime() > Date.now()) await scheduleReminder('beforeEnd', beforeEnd);
    await scheduleReminder('afterEnd', addToDate(end, secondCount, unit));
    await scheduleReminder('atEnd', end);
  };

export const cancelConsultantAppointmentLocalNotification =
  (): AppThunk<Promise<void>> => async () => {
    for (const id of [REMINDER_IDS.beforeEnd, REMINDER_IDS.afterEnd, REMINDER_IDS.atEnd]) {
      try {
        await notifications.cancelLocal(id);
      } catch (error) {
        // One reminder that cannot be cancelled must not keep the others in place.
        console.warn(
          `cancelConsultantAppointmentLocalNotification: ${id} not cancelled`,
          errorMessage(error),
        );
      }
    }
  };

async function scheduleReminder(which: keyof typeof REMINDER_IDS, at: Date): Promise<void> {
  const id = REMINDER_IDS[which];
  try {
    await notifications.scheduleLocal({
      id,
      ...REMINDER_TEXTS[which],
      date: at,
      tag: REMINDER_TAG,
      channelId: REMINDER_CHANNEL_ID,
    });
  } catch (error) {
    console.warn(
      `setConsultantAppointmentLocalNotification: ${id} not scheduled`,
      errorMessage(error),
    );
  }
}

// Any other name would be counted as milliseconds.
function reminderUnit(value: unknown): CalendarUnit {
  return typeof value === 'string' && calendarUnits.has(value)
    ? (value as CalendarUnit)
    : FALLBACK_UNIT;
}

/** A positive number of units; anything else (missing, zero, negative, text) falls back. */
function reminderCount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A count answer's number; a fraction, a negative number or anything else counts nothing. */
function countIn(body: unknown): number | undefined {
  const count = isRecord(body) ? body.count : undefined;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

function statusText(response: HttpResponse): string {
  return response.statusText || String(response.status);
}

/** What the store is told about a failed request: a dictionary key or the backend's message. */
function failureText(error: unknown): unknown {
  const failure = toFailure(error);
  if (failure.kind === 'offline') return 'NO_INTERNET';
  if (failure.kind === 'response' && isRecord(failure.body)) return failure.body.message;
  return undefined;
}
