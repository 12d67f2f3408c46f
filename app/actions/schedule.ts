import { http } from '@/actions/http';
import { setConsultantAppointmentLocalNotification } from '@/actions/notifications';
import { navigateTo } from '@/actions/ui';
import { readMoment } from '@/core/calendar';
import { isRecord } from '@/core/isRecord';
import type { Appointment, Consultation, TimeGroup, WorkingHours } from '@/core/models';
import type { PlainRouteName } from '@/core/navigation';
import { readConsultation } from '@/core/records';
import type { AppThunk } from '@/core/store';
import { GET_APPOINTMENTS_LOADING, SET_USER_APPOINTMENTS } from '@/core/store/actionTypes';
import { weekDays } from '@/core/store/lookups';

import { deliver, newIdempotencyKey } from './delivery';
import { startLoad } from './loads';
import { type ActionOutcome, busyOutcome, logFailure, readAccountId, selection } from './shared';

/** The week as the schedule shows it: Saturday first. */
const WEEK_ORDER: readonly string[] = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

/** Periods of one page: the most the backend answers at once. */
const PAGE_SIZE = 50;
/** Pages read at most, far past what an account may hold: a backend that ignores `skip` ends. */
const MAX_PAGES = 40;

/**
 * Loads the consultant's current and future availability periods, earliest end first, page by
 * page until a page comes back short. A page that fails fails the whole load.
 */
export const getUSerAppointments = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch({ type: GET_APPOINTMENTS_LOADING, payload: true });
  await dispatch(setAppointments([]));
  const settle = startLoad(dispatch, 'appointments');
  try {
    const consultantId = await readAccountId();
    const where = { consultantId, endDate: { gte: new Date().toISOString() } };
    const periods: Appointment[] = [];
    let complete = false;
    for (let page = 0; page < MAX_PAGES && !complete; page += 1) {
      const filter = { where, order: 'endDate asc', limit: PAGE_SIZE, skip: page * PAGE_SIZE };
      const response = await http.get('/appointments', selection('filter', filter));
      const answer: unknown = response.data;
      // No list is no schedule known: the prompt to set one would be wrong.
      if (!Array.isArray(answer)) throw new Error('the periods came back as no list');
      periods.push(...(answer.filter(isRecord) as Appointment[]));
      complete = answer.length < PAGE_SIZE;
    }
    if (!complete) throw new Error(`the periods did not end within ${MAX_PAGES} pages`);
    await dispatch(setAppointments(periods));
    settle('loaded');
  } catch (error) {
    logFailure('getUSerAppointments', error);
    settle('failed');
  }
  dispatch({ type: GET_APPOINTMENTS_LOADING, payload: false });
};

/**
 * Puts the periods into the store with their display groups. A non-empty list also renews the
 * end-of-schedule reminders; an empty one leaves the reminders already set in place.
 */
export const setAppointments =
  (list: Appointment[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let periods = list;
    if (list.length > 0) {
      periods = list.map(withTimeGroups);
      // Not awaited: the reminders need not hold up the schedule on screen.
      void dispatch(setConsultantAppointmentLocalNotification(lastEndDate(periods)));
    }
    dispatch({ type: SET_USER_APPOINTMENTS, payload: periods });
  };

// The editor waits for its save (tried again on no answer or a 5xx) rather than queueing it: what
// the consultant entered stays on screen until the backend has it, and a schedule saved after
// the screen is gone could land over a later change.

/**
 * Creates a period; on success reloads the schedule, then moves to `route` when one is given.
 * Resolves to the outcome, so that a screen can keep what was entered after a failure.
 * `idempotencyKey` names this one period: the editor passes the same key when it sends the same
 * period again, so a period whose first answer was lost is not made twice.
 */
export const saveUserAppointment = (
  period: Appointment,
  route?: PlainRouteName,
  idempotencyKey: string = newIdempotencyKey(),
): AppThunk<Promise<ActionOutcome>> =>
  changeAppointment(
    'saveUserAppointment',
    () => deliver({ method: 'post', url: '/appointments', data: period, idempotencyKey }),
    route,
  );

/** Changes a period: every field but `id` is sent, and the caller's object loses its `id`. */
export const editUserAppointment = (
  period: Appointment,
  route?: PlainRouteName,
): AppThunk<Promise<ActionOutcome>> =>
  changeAppointment(
    'editUserAppointment',
    async () => {
      const { id, ...fields } = period;
      // A period read straight from the store is frozen; its copy without `id` is sent as well.
      if (!Object.isFrozen(period)) delete period.id;
      // A period without an id names no record to change.
      if (id === undefined || id === null || id === '') throw new Error('the period has no id');
      // Every field is sent as it should end up: a repeat is harmless.
      return deliver({
        method: 'patch',
        url: `/appointments/${encodeURIComponent(String(id))}`,
        data: fields,
      });
    },
    route,
  );

/** The schedule tab's name for an edit; it deletes a period by sending `isDeleted: true`. */
export const updateAppointment = (
  period: Appointment,
  route?: PlainRouteName,
): AppThunk<Promise<ActionOutcome>> => editUserAppointment(period, route);

function changeAppointment(
  operation: string,
  send: () => Promise<unknown>,
  route?: PlainRouteName,
): AppThunk<Promise<ActionOutcome>> {
  return (dispatch) =>
    busyOutcome(dispatch, operation, async () => {
      await send();
      await dispatch(getUSerAppointments());
      if (route) dispatch(navigateTo(route));
    });
}

/**
 * The consultant's confirmed voice consultations booked from `from` up to (not including) `to`,
 * earliest first; null when they could not be loaded. For the week picture of the schedule tab,
 * which keeps them itself.
 */
export async function getBookedConsultations(from: Date, to: Date): Promise<Consultation[] | null> {
  try {
    const consultantId = await readAccountId();
    const filter = {
      where: {
        and: [
          { consultantId },
          { type: 'voice' },
          { status: 'confirmed' },
          { date: { gte: from.toISOString() } },
          { date: { lt: to.toISOString() } },
        ],
      },
      order: 'date asc',
    };
    const response = await http.get('/consultings', selection('filter', filter));
    const answer: unknown = response.data;
    return Array.isArray(answer) ? answer.filter(isRecord).map(readConsultation) : null;
  } catch (error) {
    logFailure('getBookedConsultations', error);
    return null;
  }
}

/**
 * Display groups of a period's working hours: one per `group` number, in rising order, each
 * with its days in week order. Sets `dayOrder` on every entry and sorts `entries` in place.
 */
export function setAppointmentGroups(entries: WorkingHours[]): TimeGroup[] {
  for (const entry of entries) entry.dayOrder = WEEK_ORDER.indexOf(entry.date);
  entries.sort((a, b) => (a.dayOrder ?? -1) - (b.dayOrder ?? -1));

  const byGroup = new Map<number, WorkingHours[]>();
  for (const entry of entries) {
    // The backend may send the number as text.
    const group = Number(entry.group);
    const members = byGroup.get(group);
    if (members) members.push(entry);
    else byGroup.set(group, [entry]);
  }

  return [...byGroup.entries()]
    .sort(([a], [b]) => a - b)
    .map(([group, values]) => {
      const [first] = values;
      return {
        title: values.map(dayName).join(' و '),
        group,
        values,
        time: first ? `من ${first.from} إلى ${first.to}` : '',
      };
    });
}

/** The period with its display groups; the caller's period and entries are left as they were. */
function withTimeGroups(period: Appointment): Appointment {
  const availability = Array.isArray(period.availability)
    ? (period.availability.filter(isRecord) as WorkingHours[]).map((entry) => ({ ...entry }))
    : [];
  const timeGroups = setAppointmentGroups(availability);
  return Array.isArray(period.availability)
    ? { ...period, availability, timeGroups }
    : { ...period, timeGroups };
}

/** The end of the period that ends last (the list comes earliest end first). */
function lastEndDate(periods: Appointment[]): string | undefined {
  let latest: string | undefined;
  for (const { endDate } of periods) {
    const end = typeof endDate === 'string' ? readMoment(endDate) : null;
    if (!end) continue;
    if (latest === undefined || end.getTime() >= Date.parse(latest)) latest = endDate as string;
  }
  return latest;
}

function dayName(entry: WorkingHours): string {
  return (
    entry.label || weekDays.find((day) => day.value === entry.date)?.label || String(entry.date)
  );
}
