// What the details screen shows and allows for one consultation at one moment: plain functions of
// the record, the signed-in consultant and the time.
import { timeOf } from '@/core/calendar';
import type { Consultation, Id } from '@/core/models';
import type { WriteProgress } from '@/core/store/delivery';
import { visibleLength } from '@/core/visibleText';

const MINUTE = 60_000;
/** A booked call shows its countdown from this long before it starts (30 whole minutes left). */
const COUNTDOWN_FROM_MS = 31 * MINUTE;
/** After this long the call button asks the consultant to answer now. */
const LATE_AFTER_MS = 5 * MINUTE;
/** The call can be joined until this long after it started. */
const CALL_WINDOW_MS = 45 * MINUTE;

/** A reply must be longer than this. */
const REPLY_MIN_EXCLUSIVE = 100;
export const REPLY_MAX_LENGTH = 5000;
export const CANCEL_REASON_MAX_LENGTH = 200;

export type CallButtonText = 'joinConv' | 'replayConsNow';

/** The elements of the action panel, each present or not. */
export interface ActionPanelState {
  bookedNotice: boolean;
  /** When the countdown is shown: the moment it counts down to. */
  countdownTo: number | null;
  callButton: CallButtonText | null;
  conversationButton: boolean;
  noReplyNotice: boolean;
  /** The call is over and its end on its way: said instead of offering the call again. */
  callEndNotice: 'callEndSending' | 'callEndWaiting' | null;
}

/** The moment the panel counts from: when the call actually began, else when it was booked. */
function panelStart(consultation: Pick<Consultation, 'startDate' | 'date'>): number | null {
  return timeOf(consultation.startDate) ?? timeOf(consultation.date);
}

function isConfirmedVoice(consultation: Pick<Consultation, 'status' | 'type'>): boolean {
  return consultation.status === 'confirmed' && consultation.type === 'voice';
}

/**
 * The action panel at `now`: a confirmed voice consultation shows the booked notice while more
 * than 30 whole minutes are left, then the countdown, then the call button for 45 minutes from
 * its start, then the conversation button. While the end of its call is on its way (`callEnd`)
 * the record still reads confirmed, so the call is not offered again: the panel says the end is
 * being sent, and offers the conversation.
 */
export function actionPanel(
  consultation: Consultation,
  now: number,
  callEnd: WriteProgress = null,
): ActionPanelState {
  const start = panelStart(consultation);
  const booked = isConfirmedVoice(consultation) && start !== null;
  const ending = isConfirmedVoice(consultation) && callEnd !== null;
  const ahead = start === null ? 0 : start - now;
  const inCall = booked && !ending && ahead <= 0 && -ahead < CALL_WINDOW_MS;
  return {
    bookedNotice: booked && !ending && ahead >= COUNTDOWN_FROM_MS,
    countdownTo: booked && !ending && ahead > 0 && ahead < COUNTDOWN_FROM_MS ? start : null,
    callButton: inCall ? (-ahead >= LATE_AFTER_MS ? 'replayConsNow' : 'joinConv') : null,
    conversationButton:
      ending ||
      (booked && -ahead >= CALL_WINDOW_MS) ||
      (consultation.status === 'finished' && consultation.type === 'voice'),
    noReplyNotice: consultation.status === 'noReply',
    callEndNotice: ending ? (callEnd === 'waiting' ? 'callEndWaiting' : 'callEndSending') : null,
  };
}

/** The next moment after `now` at which the action panel changes by itself, if any. */
export function nextPanelChange(consultation: Consultation, now: number): number | null {
  const start = panelStart(consultation);
  if (!isConfirmedVoice(consultation) || start === null) return null;
  const moments = [
    // The booked notice still shows with exactly 31 minutes left.
    start - COUNTDOWN_FROM_MS + 1,
    start,
    start + LATE_AFTER_MS,
    start + CALL_WINDOW_MS,
  ];
  return moments.find((moment) => moment > now) ?? null;
}

function isAssignedTo(consultation: Pick<Consultation, 'consultantId'>, consultantId: Id | null) {
  const assigned = consultation.consultantId;
  // Strict: the ids come from the same backend in the same form.
  return assigned !== undefined && assigned !== null && assigned === consultantId;
}

/** A confirmed written consultation of the signed-in consultant can be answered. */
export function canReply(consultation: Consultation, consultantId: Id | null): boolean {
  return (
    consultation.type === 'text' &&
    consultation.status === 'confirmed' &&
    isAssignedTo(consultation, consultantId)
  );
}

/**
 * A confirmed consultation of the signed-in consultant can be cancelled: a written one at any
 * time, a call only while its booked time is still ahead.
 */
export function canCancel(consultation: Consultation, consultantId: Id | null, now: number) {
  if (consultation.status !== 'confirmed' || !isAssignedTo(consultation, consultantId))
    return false;
  if (consultation.type === 'text') return true;
  const booked = timeOf(consultation.date);
  return consultation.type === 'voice' && booked !== null && booked > now;
}

/** A reply is sent only when it is longer than 100 characters as read (the backend counts so). */
export function isReplyLongEnough(reply: string): boolean {
  return visibleLength(reply) > REPLY_MIN_EXCLUSIVE;
}

/** Dictionary keys of the rating labels, by rate. */
const rateLabels = ['veryBad', 'bad', 'good', 'veryGood', 'excellent'] as const;

/** The label of a rate from 1 to 5; none for 0 or anything else. */
export function rateLabel(rate: unknown): (typeof rateLabels)[number] | null {
  return typeof rate === 'number' && Number.isInteger(rate) && rate >= 1 && rate <= 5
    ? rateLabels[rate - 1]
    : null;
}

/** The rating shows once a finished consultation has its feedback record. */
export function showsRating(consultation: Consultation): boolean {
  const feedback = consultation.feedback;
  return (
    consultation.status === 'finished' &&
    !!feedback &&
    feedback.id !== undefined &&
    feedback.id !== null &&
    feedback.id !== ''
  );
}

/** The record as now known: the loaded answer over the one the screen had, when it is a record. */
export function mergeLoaded(current: Consultation, loaded: Consultation | undefined): Consultation {
  if (!loaded || loaded.id === undefined || loaded.id === null || loaded.id === '') return current;
  return { ...current, ...loaded };
}
