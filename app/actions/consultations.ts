import dayjs from 'dayjs';

import { refreshUserData } from '@/actions/credit';
import { http, toFailure } from '@/actions/http';
import { navigateTo, uiStartLoading, uiStopLoading } from '@/actions/ui';
import { hasUsableId, isRecord } from '@/core/isRecord';
import type { ConsultantRecord, Consultation, Id } from '@/core/models';
import type { PlainRouteName } from '@/core/navigation';
import { readConsultation, readConsultationList } from '@/core/records';
import type { AppDispatch, AppThunk } from '@/core/store';
import {
  SET_CONSULTATIONS,
  SET_IF_USER_ACTIVE_CONS,
  SET_PEER_IDS,
  SET_TODAY_CONSULTATIONS,
  SET_USER_CONSULTATIONS,
} from '@/core/store/actionTypes';
import type { WriteKind } from '@/core/store/delivery';
import type { LoadKey } from '@/core/store/loadState';

import { consultationConfirm, deliver } from './delivery';
import { startLoad } from './loads';
import { type QueuedWrite, queueWrite } from './outbox';
import { type ActionOutcome, busyOutcome, logFailure, readAccountId, selection } from './shared';

export { consultationStatus, type ConsultationStatusKey } from '@/core/consultationStatus';

/** Consultations still ahead of the consultant. */
const INCOMING_STATUSES = ['waiting', 'confirmed'] as const;
/** Consultations that are over, one way or another. */
const PREVIOUS_STATUSES = ['canceled', 'canceledByUser', 'finished', 'noReply'] as const;

/** What `onAccept` rejects with when another consultant took the request first. */
export const ACCEPT_TAKEN = 409;
/** What `onAccept` rejects with on any other failure, offline included. */
const ACCEPT_FAILED = 'error';

/** The fields of a consultation to change; `id` names the record and is not sent. */
export type ConsultationChanges = Partial<Consultation> & { id?: Id | null };

/** Fields of a consultant record to change; without `id` the signed-in consultant's own. */
export type ConsultantChanges = Partial<ConsultantRecord>;

export interface Refusal {
  consultationId: Id;
  consultantId: Id | null;
}

/** A day's or a period's date bound, as ISO text or a date. */
export type DateBound = string | Date;

const listInclude = ['feedback', 'consultant', 'profile'];
const detailedInclude = [
  'feedback',
  'consultant',
  { relation: 'profile', scope: { include: ['country', 'package'] } },
];

export const setUserConsultations = (payload: Consultation[]) =>
  ({ type: SET_USER_CONSULTATIONS, payload }) as const;

export const setConsultations = (payload: Consultation[]) =>
  ({ type: SET_CONSULTATIONS, payload }) as const;

export const setTodayConsultations = (payload: Consultation[]) =>
  ({ type: SET_TODAY_CONSULTATIONS, payload }) as const;

export const setUserWithActiveConsultations = (payload: boolean) =>
  ({ type: SET_IF_USER_ACTIVE_CONS, payload }) as const;

/** The remote participants present in the live call. */
export const setPeerIds = (payload: Id[]) => ({ type: SET_PEER_IDS, payload }) as const;

/**
 * One list load: the list is emptied first, so a failed load leaves it empty rather than
 * showing what an earlier load found; its load state under `key` tells the two apart.
 */
function loadList(
  operation: string,
  key: LoadKey,
  put: (list: Consultation[]) => { type: string; payload: Consultation[] },
  request: () => Promise<{ data: unknown }>,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(uiStartLoading());
    dispatch(put([]));
    const settle = startLoad(dispatch, key);
    try {
      const response = await request();
      dispatch(put(readConsultationList(response.data)));
      // An answer that is no list is not an empty list: the screen says the load failed.
      settle(Array.isArray(response.data) ? 'loaded' : 'failed');
    } catch (error) {
      logFailure(operation, error);
      settle('failed');
    } finally {
      dispatch(uiStopLoading());
    }
  };
}

/**
 * Loads the consultant's own consultations into `consultations.userConsultations`: those still
 * ahead for `incoming`, those that are over for any other kind. Resolves when the list is in
 * the store (empty after a failure, which is only logged).
 */
export const getUserConsultation = (kind: 'incoming' | 'previous' | string) =>
  loadList('getUserConsultation', 'userConsultations', setUserConsultations, async () => {
    const consultantId = await readAccountId();
    const statuses = kind === 'incoming' ? INCOMING_STATUSES : PREVIOUS_STATUSES;
    const filter = {
      where: { consultantId, status: { inq: statuses } },
      include: listInclude,
      order: 'date asc',
    };
    return http.get('/consultings', selection('filter', filter));
  });

/**
 * Loads the requests offered to the signed-in consultant into `consultations.consultations`.
 * Resolves when the list is in the store (empty after a failure, which is only logged).
 */
export const getConsultations = () =>
  loadList('getConsultations', 'offeredRequests', setConsultations, () =>
    http.get('/consultings/get-consultations'),
  );

/**
 * Loads today's confirmed voice consultations (the phone's local day) into
 * `consultations.todayConsultations`, earliest first. Resolves when the list is in the store
 * (empty after a failure, which is only logged).
 */
export const getTodayConsultation = () =>
  loadList('getTodayConsultation', 'todayConsultations', setTodayConsultations, async () => {
    const consultantId = await readAccountId();
    const today = dayjs().startOf('day');
    const filter = {
      where: {
        and: [
          { consultantId },
          { type: 'voice' },
          { status: 'confirmed' },
          { date: { gte: today.toISOString() } },
          // The start of tomorrow, so the day's last moment still counts.
          { date: { lt: today.add(1, 'day').toISOString() } },
        ],
      },
      include: detailedInclude,
      order: 'date asc',
    };
    return http.get('/consultings', selection('filter', filter));
  });

/**
 * Whether the consultant has a consultation waiting or confirmed, optionally only one booked
 * between `lower` and `upper` (a date condition applies only when `lower` is given). Resolves
 * to that answer and puts it into `consultations.userWithActiveConsu`; false after a failure.
 */
export const getUserActivConsultation =
  (upper?: DateBound | null, lower?: DateBound | null): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch(uiStartLoading());
    dispatch(setUserWithActiveConsultations(false));
    let active = false;
    try {
      const consultantId = await readAccountId();
      const conditions: object[] = [{ consultantId }, { status: { inq: INCOMING_STATUSES } }];
      if (lower !== undefined && lower !== null) {
        conditions.push({ date: { gte: lower } });
        if (upper !== undefined && upper !== null) conditions.push({ date: { lte: upper } });
      }
      const response = await http.get(
        '/consultings/count',
        selection('where', { and: conditions }),
      );
      const answer: unknown = response.data;
      active = isRecord(answer) && typeof answer.count === 'number' && answer.count > 0;
    } catch (error) {
      logFailure('getUserActivConsultation', error);
    }
    dispatch(setUserWithActiveConsultations(active));
    dispatch(uiStopLoading());
    return active;
  };

/** Accepts still waiting for their answer, by consultation id. */
const acceptsInFlight = new Map<string, Promise<void>>();

/**
 * Asks the backend to assign the offered request `id` to the signed-in consultant. Resolves
 * once it is assigned; rejects with exactly the number 409 (`ACCEPT_TAKEN`) when another
 * consultant took it first and with the text "error" (`ACCEPT_FAILED`) on any other failure,
 * offline included. A second accept of the same request while the first is under way sends
 * nothing and settles as the first does.
 */
export const onAccept =
  (id: Id): AppThunk<Promise<void>> =>
  (dispatch) => {
    const key = String(id);
    const pending = acceptsInFlight.get(key);
    if (pending) return pending;

    const accept = (async () => {
      dispatch(uiStartLoading());
      try {
        const consultantId = await readAccountId();
        await http.get('/consultings/assign-consultant', {
          params: { consultationId: id, consultantId },
          // Assigns the request: a second try after a lost answer would meet our own accept.
          retry: false,
        });
      } catch (error) {
        logFailure('onAccept', error);
        const failure = toFailure(error);
        // Rejects with these plain values on purpose: callers switch on them.
        throw failure.kind === 'response' && failure.status === 409 ? ACCEPT_TAKEN : ACCEPT_FAILED;
      } finally {
        acceptsInFlight.delete(key);
        dispatch(uiStopLoading());
      }
    })();
    acceptsInFlight.set(key, accept);
    return accept;
  };

/**
 * Records that the consultant refuses an offered request; on success reloads the offered list
 * and the consultant's data. Resolves to the outcome (a failure is also logged).
 */
export const addRefusedConsultation =
  (refusal: Refusal): AppThunk<Promise<ActionOutcome>> =>
  (dispatch) =>
    busyOutcome(dispatch, 'addRefusedConsultation', async () => {
      await http.post('/refuse-consultations', {
        consultationId: refusal.consultationId,
        consultantId: refusal.consultantId,
      });
      void dispatch(getConsultations());
      void dispatch(refreshUserData());
    });

/**
 * Changes a consultation: every field but `id` is sent, and the caller's object loses its `id`.
 * On success reloads the incoming, offered and today's lists and the consultant's data side by
 * side, then opens `route` when one is given. Tried again on no answer or a 5xx. Resolves to the
 * outcome; after a failure nothing is reloaded and nothing opened.
 */
export const updateConsultation =
  (fields: ConsultationChanges, route?: PlainRouteName | ''): AppThunk<Promise<ActionOutcome>> =>
  (dispatch) =>
    busyOutcome(dispatch, 'updateConsultation', async () => {
      const { id, ...changes } = fields;
      // A record read straight from the store is frozen; its copy without `id` is sent anyway.
      if (!Object.isFrozen(fields)) delete fields.id;
      // A consultation without an id names no record to change.
      if (id === undefined || id === null || id === '')
        throw new Error('the consultation has no id');
      // Every change sets absolute values, so it is tried again like any write that records; a
      // status change whose earlier try landed is read back rather than refused.
      const status = typeof changes.status === 'string' ? changes.status : null;
      await deliver({
        method: 'patch',
        url: consultationUrl(id),
        data: changes,
        ...(status ? { confirm: consultationConfirm(id, { status }) } : {}),
      });
      reloadAfterChange(dispatch);
      if (route) dispatch(navigateTo(route));
    });

/** What a changed consultation may move: the lists, the counts and the balance. */
function reloadAfterChange(dispatch: AppDispatch): void {
  // Not awaited: each list empties itself and fills in when its answer comes.
  void dispatch(getUserConsultation('incoming'));
  void dispatch(getConsultations());
  void dispatch(getTodayConsultation());
  void dispatch(refreshUserData());
}

const consultationUrl = (id: Id) => `/consultings/${encodeURIComponent(String(id))}`;

/**
 * Records that the call of consultation `id` started at `startDate` (ISO text), through the
 * outbox: it is sent before the call's later writes and survives the screen.
 */
export const recordCallStart = (id: Id, startDate: string): AppThunk<Promise<QueuedWrite>> =>
  queueWrite(
    { method: 'patch', url: consultationUrl(id), data: { startDate } },
    { kind: 'callStart', consultationId: String(id) },
  );

/**
 * Records that the call has `count` extensions in all (an absolute count, so a repeat is
 * harmless), through the outbox. The extension counts only once `settled` says it landed.
 */
export const recordCallExtension = (id: Id, count: number): AppThunk<Promise<QueuedWrite>> =>
  queueWrite(
    { method: 'patch', url: consultationUrl(id), data: { expandTimes: count } },
    { kind: 'callExtension', consultationId: String(id) },
  );

/**
 * Records the end of the call, `duration` whole minutes long, through the outbox: it is sent
 * after the start and the extensions, however long that takes. A repeat that meets the record
 * finished already counts as delivered. Once it lands, the lists and the consultant's data are
 * loaded again, as after any change.
 */
export const recordCallEnd = (id: Id, duration: number) =>
  queueConsultationChange(id, { status: 'finished', duration }, 'callEnd', { status: 'finished' });

/** The consultant's written answer as sent, with the time it was written. */
export interface ConsultationReply {
  finishDate: string;
  consultantReply: string;
  consultantId: Id | null;
}

/**
 * Sends the written answer to consultation `id` through the outbox rather than while the details
 * wait: a consultant who leaves them after pressing send does not lose it, and it goes on a
 * later start or reconnect. A repeat that meets the record answered with this text counts as
 * delivered.
 */
export const replyToConsultation = (id: Id, reply: ConsultationReply) =>
  queueConsultationChange(id, { status: 'finished', ...reply }, 'reply', {
    status: 'finished',
    consultantReply: reply.consultantReply,
  });

/**
 * Cancels consultation `id` with `cancelReason` through the outbox, for the same reason. Only the
 * changed fields are sent (and kept on the phone until then), not the record as the screen held
 * it: a copy sent later cannot carry fields that changed meanwhile.
 */
export const cancelConsultation = (id: Id, cancelReason: string) =>
  queueConsultationChange(id, { status: 'canceled', cancelReason }, 'cancellation', {
    status: 'canceled',
  });

/** Queues a change of consultation `id` whose repeat is confirmed by `applied`; reloads once it lands. */
function queueConsultationChange(
  id: Id,
  data: Partial<Consultation>,
  kind: WriteKind,
  applied: Record<string, string>,
): AppThunk<Promise<QueuedWrite>> {
  return async (dispatch) => {
    const queued = await dispatch(
      queueWrite(
        {
          method: 'patch',
          url: consultationUrl(id),
          data,
          confirm: consultationConfirm(id, applied),
        },
        { kind, consultationId: String(id) },
      ),
    );
    void queued.settled.then((settlement) => {
      if (settlement.ok) reloadAfterChange(dispatch);
    });
    return queued;
  };
}

/**
 * Changes fields of a consultant record (all the fields given are sent), by default the
 * signed-in consultant's; on success reloads the consultant's data. Resolves to the outcome.
 */
export const updateConsultant =
  (fields: ConsultantChanges): AppThunk<Promise<ActionOutcome>> =>
  (dispatch) =>
    busyOutcome(dispatch, 'updateConsultant', async () => {
      const given = fields.id;
      const id =
        given === undefined || given === null || given === '' ? await readAccountId() : given;
      if (id === null || id === '') throw new Error('no consultant to change');
      await http.patch(`/consultants/${encodeURIComponent(String(id))}`, fields);
      void dispatch(refreshUserData());
    });

/**
 * Asks the backend to mark a confirmed call the client never joined as not held. Resolves when
 * the backend has answered; a failure is only logged.
 */
export const checkExpiredConsultation =
  (id: Id): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(uiStartLoading());
    try {
      // It may close the consultation, so it is not sent twice.
      await http.get('/consultings/checkExpiredConsultation', {
        params: { consultationId: id },
        retry: false,
      });
    } catch (error) {
      logFailure('checkExpiredConsultation', error);
    } finally {
      dispatch(uiStopLoading());
    }
  };

/**
 * The token that admits this phone, as `uid`, to the media channel `channelName`. Resolves to
 * nothing when the backend gives none or the request fails.
 */
export async function getCallToken(
  channelName: string | number,
  uid: number,
): Promise<string | undefined> {
  try {
    const response = await http.get('/consultings/generate-call-token', {
      params: { channelName, uid },
      // The token comes as plain text; it must not be read as JSON.
      responseType: 'text',
    });
    const token: unknown = response.data;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch (error) {
    logFailure('getCallToken', error);
    return undefined;
  }
}

/**
 * One consultation with its feedback, consultant and client profile (country and package
 * included). Resolves to nothing when the request fails or the answer is not such a record.
 */
export async function getConsultation(id: Id): Promise<Consultation | undefined> {
  try {
    const filter = { where: { id }, include: detailedInclude };
    const response = await http.get('/consultings/findOne', selection('filter', filter));
    // An empty id names no record: it could be neither shown afresh nor changed.
    return hasUsableId(response.data) ? readConsultation(response.data) : undefined;
  } catch (error) {
    logFailure('getConsultation', error);
    return undefined;
  }
}
