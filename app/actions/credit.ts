import { getUser } from '@/actions/session';
import { isRecord } from '@/core/isRecord';
import type { Consultation, Id, Statistics } from '@/core/models';
import { readConsultation, readConsultationList } from '@/core/records';
import type { AppThunk, RootState } from '@/core/store';
import { SET_STATISTICS, SET_USER_CREDIT } from '@/core/store/actionTypes';

import { deliver, newIdempotencyKey } from './delivery';
import { http, type RequestFailure } from './http';
import { startLoad } from './loads';
import {
  type ActionOutcome,
  busyOutcome,
  failed,
  logFailure,
  readAccountId,
  selection,
} from './shared';

/** A pay-out request; the credit screen sends `{ status: 'waiting' }`. */
export interface BalanceWithdrawalRequest {
  status?: string;
  consultantId?: Id | null;
  [field: string]: unknown;
}

/** Reloads the consultant record, the statistics and the credit side by side. */
export const refreshUserData = (): AppThunk<Promise<void>> => async (dispatch) => {
  // Not awaited: each load reports into the store on its own.
  void dispatch(getUser());
  void dispatch(getUserStatistics());
  void dispatch(getBalance());
};

export const getUserStatistics = (): AppThunk<Promise<void>> => async (dispatch) => {
  const settle = startLoad(dispatch, 'statistics');
  // Emptied first, so a failed load never leaves the previous numbers on screen.
  dispatch({ type: SET_STATISTICS, payload: {} });
  try {
    const id = await readAccountId();
    const response = await http.get('/consultants/statistics', { params: { id } });
    const statistics = readStatistics(response.data);
    if (!statistics) {
      // Not a statistics answer: the counts are unknown, which is not a count of 0.
      console.warn('getUserStatistics failed: the answer holds no statistics');
      settle('failed');
      return;
    }
    dispatch({ type: SET_STATISTICS, payload: statistics });
    settle('loaded');
  } catch (error) {
    logFailure('getUserStatistics', error);
    settle('failed');
  }
};

/** A count as the backend gives one: a whole number of 0 or more; a missing one counts as none. */
function isCount(value: unknown): boolean {
  return value === undefined || value === null || (Number.isInteger(value) && Number(value) >= 0);
}

/** Each kind, when given, is a record whose `finished` is a count; anything else is no answer. */
function readStatistics(answer: unknown): Statistics | null {
  if (!isRecord(answer)) return null;
  const usable = [answer.textConsultations, answer.voiceConsultations].every(
    (kind) => kind === undefined || kind === null || (isRecord(kind) && isCount(kind.finished)),
  );
  return usable ? (answer as Statistics) : null;
}

export const getBalance = (): AppThunk<Promise<void>> => async (dispatch) => {
  const settle = startLoad(dispatch, 'credit');
  // Emptied first, so a failed load never leaves the previous balance on screen.
  dispatch(setUseBalance([], 0));
  try {
    const consultantId = await readAccountId();
    const response = await http.get('/consultings/get-consultant-credit', {
      params: { consultantId },
    });
    const credit = readCredit(response.data);
    if (!credit) {
      // Not a credit answer: the balance is unknown, which is not a balance of 0.
      console.warn('getBalance failed: the answer holds no credit');
      settle('failed');
      return;
    }
    dispatch(setUseBalance(credit.consultations, credit.totalAmount));
    settle('loaded');
  } catch (error) {
    logFailure('getBalance', error);
    settle('failed');
  }
};

/** A credit answer's list and total (a missing one counts as none), or null for no credit answer. */
function readCredit(
  answer: unknown,
): { consultations: Consultation[]; totalAmount: number } | null {
  if (!isRecord(answer)) return null;
  const { consultations, totalAmount } = answer;
  const total = totalAmount ?? 0;
  if (typeof total !== 'number' || !Number.isFinite(total)) return null;
  return {
    // The credit list keys its rows by id: an entry without one cannot be drawn.
    consultations: Array.isArray(consultations) ? readConsultationList(consultations) : [],
    totalAmount: total,
  };
}

/** Why a pay-out was not taken; `nothingToPay` when none was asked for: no balance above 0. */
export type PayoutFailure = RequestFailure | { kind: 'nothingToPay' };

export type PayoutOutcome = ActionOutcome<Record<never, never>, PayoutFailure>;

/** The balance held when it can be paid out (a number above 0), else null. */
export function payableBalance(state: RootState): number | null {
  const balance = state.user.userBalance;
  return typeof balance === 'number' && Number.isFinite(balance) && balance > 0 ? balance : null;
}

/**
 * Asks for the balance to be paid out, and tells the credit screen whether the request was taken
 * (a refusal such as 409 for one still pending, or a request never sent offline, is a failure).
 * With no balance above 0 (none, failed or not loaded yet) nothing is sent. The caller's object
 * gains `consultantId`. The credit screen waits for it (its button stays for another press after
 * a failure), tried again on no answer or a 5xx under `idempotencyKey`: the screen passes the
 * same key when it asks again, so a request whose answer was lost is made once.
 */
export const sendBalanceWithdrawalRequest =
  (
    request: BalanceWithdrawalRequest,
    idempotencyKey: string = newIdempotencyKey(),
  ): AppThunk<Promise<PayoutOutcome>> =>
  async (dispatch, getState) => {
    if (payableBalance(getState()) === null) {
      console.warn('sendBalanceWithdrawalRequest refused: no balance to pay out');
      return failed({ kind: 'nothingToPay' });
    }
    return busyOutcome(dispatch, 'sendBalanceWithdrawalRequest', async () => {
      request.consultantId = await readAccountId();
      await deliver({ method: 'post', url: '/consultantCredits', data: request, idempotencyKey });
    });
  };

/**
 * Whether a pay-out request is still pending. Resolves to nothing when the check fails, which
 * the credit screen reads as none pending.
 */
export async function checkBalanceWithdrawalRequest(): Promise<boolean | undefined> {
  try {
    const consultantId = await readAccountId();
    const where = { and: [{ consultantId }, { status: 'waiting' }] };
    const response = await http.get('/consultantCredits/count', selection('where', where));
    const answer: unknown = response.data;
    return isRecord(answer) && typeof answer.count === 'number' && answer.count > 0;
  } catch (error) {
    logFailure('checkBalanceWithdrawalRequest', error);
    return undefined;
  }
}

export const setUseBalance = (userCreditConsultation: Consultation[], userBalance: number) => ({
  type: SET_USER_CREDIT,
  userCreditConsultation,
  userBalance,
});

// Earnings chart of the credit screen

/**
 * The consultant's finished consultations that earned something since `since`, paid out or not,
 * for the credit screen's chart. Resolves to nothing when the load fails, which the chart says.
 */
export async function getEarnings(since: Date): Promise<Consultation[] | undefined> {
  try {
    const consultantId = await readAccountId();
    const from = since.toISOString();
    const filter = {
      where: {
        and: [
          { consultantId },
          { status: 'finished' },
          { balance: { gt: 0 } },
          { or: [{ finishDate: { gte: from } }, { date: { gte: from } }] },
        ],
      },
      order: 'date desc',
    };
    const response = await http.get('/consultings', selection('filter', filter));
    const answer: unknown = response.data;
    // The chart reads each entry's dates and amount; anything but a record counts nowhere.
    return Array.isArray(answer) ? answer.filter(isRecord).map(readConsultation) : undefined;
  } catch (error) {
    logFailure('getEarnings', error);
    return undefined;
  }
}
