import type { Account } from '../auth/tokens';
import { badRequest, conflict, forbidden } from '../errors';
import { type Interval, togetherMs } from '../media/presence';
import type { SqlValue } from '../query/compile';
import type { Row } from '../query/records';
import { visibleLength } from '../visibleText';

/** What each side may write on its own consultations. */
export const writableBy = {
  consultant: [
    'status',
    'cancelReason',
    'consultantReply',
    'finishDate',
    'startDate',
    'duration',
    'expandTimes',
  ],
  user: ['status'],
} as const;

export const statuses = [
  'available',
  'waiting',
  'confirmed',
  'finished',
  'canceled',
  'canceledByUser',
  'noReply',
  'init',
  'closed',
];

/** Phone and server clocks differ a little; a call's length is allowed this much more. */
const clockSlack = 60_000;
export const maxExtensions = 3;
export const replyMaxLength = 5000;
/** A written reply must be longer than this, as the app asks. */
export const replyMinLength = 100;
export const extensionMinutes = 5;

/** What the end of a call is checked against besides the record. */
export interface CallFacts {
  /** When each party was in the call's media channel; an interval still open runs to now. */
  presence: { consultant: Interval[]; client: Interval[] };
  /** Minutes booked for the call, before extensions. */
  allottedMinutes: number;
}

export const cancelReasonMaxLength = 200;

/** Fields written only together with the status change they belong to. */
const withTransition: Record<string, string[]> = {
  canceled: ['cancelReason'],
  finishedText: ['consultantReply', 'finishDate'],
  finishedVoice: ['duration'],
};
const callFields = ['startDate', 'expandTimes'];

function refuseStray(changes: Record<string, SqlValue>, allowed: string[]): void {
  const stray = Object.keys(changes).filter((f) => f !== 'status' && !allowed.includes(f));
  if (stray.length > 0) throw conflict(`"${stray[0]}" cannot be changed with this status change`);
}

function checkLengths(changes: Record<string, SqlValue>): void {
  const limits = { consultantReply: replyMaxLength, cancelReason: cancelReasonMaxLength };
  for (const [field, max] of Object.entries(limits)) {
    const value = changes[field];
    if (typeof value === 'string' && value.length > max)
      throw badRequest(`"${field}" is longer than ${max} characters`);
  }
}

/** A call's fields change only while the booked call may be held. */
function checkCallFields(changes: Record<string, SqlValue>, stored: Row): void {
  if (!callFields.some((f) => f in changes)) return;
  if (stored.type !== 'voice' || stored.status !== 'confirmed')
    throw conflict('Only a confirmed voice consultation has a call to change');
  if ('expandTimes' in changes) {
    const times = changes.expandTimes;
    if (typeof times !== 'number' || times < 0 || times > maxExtensions)
      throw badRequest(`"expandTimes" must lie between 0 and ${maxExtensions}`);
    if (times < Number(stored.expandTimes ?? 0))
      throw conflict('Extensions already added cannot be taken back');
  }
}

/**
 * The end of a call: after its booked time, once it started and both parties were in it
 * together from the booked time on; no longer than the time since it started, nor than the time
 * booked with its extensions. The minutes kept are at most the time the parties were together:
 * the phone cannot know when the other party came late or dropped out, so a longer claim is cut
 * to it rather than refused (a refusal would leave the call unfinished and unpaid).
 */
function checkCallEnd(
  changes: Record<string, SqlValue>,
  stored: Row,
  now: number,
  facts: CallFacts,
): number {
  const booked = typeof stored.date === 'string' ? Date.parse(stored.date) : NaN;
  if (!Number.isFinite(booked) || now + clockSlack < booked)
    throw conflict('The booked time of this call has not begun');
  const startedAt = typeof stored.startDate === 'string' ? Date.parse(stored.startDate) : NaN;
  const together = togetherMs(facts.presence.consultant, facts.presence.client, booked, now);
  if (!Number.isFinite(startedAt) || together <= 0)
    throw conflict(
      'This call has not taken place: it never started or its parties were never in it together',
    );
  const start = Math.max(booked, startedAt);
  const duration = changes.duration;
  if (typeof duration !== 'number' || duration < 0)
    throw badRequest('"duration" (whole minutes, not negative) is required to end a call');
  const extensions = Number(changes.expandTimes ?? stored.expandTimes ?? 0);
  const allowed = facts.allottedMinutes + extensionMinutes * extensions;
  const longest = Math.min(Math.floor((now - start + clockSlack) / 60_000), allowed);
  if (duration > longest)
    throw conflict(
      `"duration" is longer than the ${Math.max(longest, 0)} minutes the call may have lasted`,
    );
  return Math.min(duration, Math.floor((together + clockSlack) / 60_000));
}

function consultantChange(
  changes: Record<string, SqlValue>,
  stored: Row,
  now: number,
  facts: CallFacts,
): Record<string, SqlValue> {
  const target = changes.status;
  if (target === undefined) {
    refuseStray(changes, callFields);
    checkCallFields(changes, stored);
    return changes;
  }
  const from = String(stored.status);
  if (target === 'canceled') {
    if (from !== 'waiting' && from !== 'confirmed')
      throw conflict(`A ${from} consultation cannot be cancelled`);
    refuseStray(changes, withTransition.canceled);
    return changes;
  }
  if (target === 'finished') {
    if (from !== 'confirmed') throw conflict(`A ${from} consultation cannot be finished`);
    if (stored.type === 'text') {
      refuseStray(changes, withTransition.finishedText);
      const reply = changes.consultantReply ?? stored.consultantReply;
      if (typeof reply !== 'string' || visibleLength(reply) <= replyMinLength)
        throw badRequest(
          `"consultantReply" must be longer than ${replyMinLength} characters to answer a written consultation`,
        );
      // the answer's time is the server's, not the sender's
      return { ...changes, finishDate: new Date(now).toISOString() };
    }
    refuseStray(changes, [...withTransition.finishedVoice, ...callFields]);
    checkCallFields(changes, stored);
    return { ...changes, duration: checkCallEnd(changes, stored, now, facts) };
  }
  if (target === 'canceledByUser') throw forbidden('Only the client cancels on the client side');
  throw conflict(`A consultation cannot be set to "${String(target)}" by its consultant`);
}

function clientChange(
  changes: Record<string, SqlValue>,
  stored: Row,
  now: number,
): Record<string, SqlValue> {
  if (changes.status !== 'canceledByUser')
    throw forbidden('A client may only cancel its consultation');
  const from = String(stored.status);
  if (!['available', 'waiting', 'confirmed'].includes(from))
    throw conflict(`A ${from} consultation cannot be cancelled`);
  // once the booked time has come the call may be under way: it is no longer the client's to void
  const booked = typeof stored.date === 'string' ? Date.parse(stored.date) : NaN;
  if (Number.isFinite(booked) && now >= booked)
    throw conflict('A consultation cannot be cancelled once its booked time has begun');
  return changes;
}

/**
 * The changes a party may make to a consultation, given what is stored: 403 for a field or
 * status of the other side, 409 for a move the consultation's flow does not have. Assignment,
 * refusal and the no-show check have their own routes.
 */
export function consultationChange(
  changes: Record<string, SqlValue>,
  stored: Row,
  account: Account,
  now: number,
  facts: CallFacts,
): Record<string, SqlValue> {
  if (Object.keys(changes).length === 0) return changes;
  if ('status' in changes && !statuses.includes(String(changes.status)))
    throw badRequest(`"status" must be one of ${statuses.join(', ')}`);
  checkLengths(changes);
  return account.type === 'consultant'
    ? consultantChange(changes, stored, now, facts)
    : clientChange(changes, stored, now);
}

/** The SQL condition of a consultation that earns its consultant credit. */
export const creditedSql = `status = 'finished' AND paidOut = 0 AND (
  (type = 'text' AND consultantReply IS NOT NULL AND consultantReply <> '')
  OR (type = 'voice' AND duration IS NOT NULL AND date IS NOT NULL))`;
