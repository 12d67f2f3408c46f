import { timeOf } from '@/core/calendar';
import { isRecord } from '@/core/isRecord';
import type { Consultation, Id } from '@/core/models';

export const MINUTE_MS = 60_000;
/** Minutes one extension adds. */
export const EXTENSION_MINUTES = 5;
export const MAX_EXTENSIONS = 3;
/** The extension is offered in the call's last minutes only. */
export const EXTENSION_OFFER_SECONDS = 5 * 60;
/** The chime sounds once a minute or less is left. */
export const WARNING_SECONDS = 60;
/** How long the consultant waits for a client who has not joined, or who dropped out. */
export const NO_SHOW_SECONDS = 300;

export interface ConsultationLengths {
  vipConsultationDuration: number;
  normalConsultationDuration: number;
}

/** Extensions already used, as a whole number from 0 to the most allowed. */
export function extensionsUsed(record: Consultation): number {
  const used = Number(record.expandTimes ?? 0);
  if (!Number.isFinite(used) || used < 0) return 0;
  return Math.min(MAX_EXTENSIONS, Math.floor(used));
}

/** The minutes booked before any extension: from the settings, by the kind of consultation. */
export function allottedMinutes(record: Consultation, lengths: ConsultationLengths): number {
  const minutes =
    record.isVip === true ? lengths.vipConsultationDuration : lengths.normalConsultationDuration;
  return Number.isFinite(minutes) && minutes > 0 ? minutes : record.isVip === true ? 45 : 30;
}

/** When the call started: the record's start, or `now` for a first call (or an unreadable start). */
export function callStart(record: Consultation, now: number): number {
  return timeOf(record.startDate) ?? now;
}

/**
 * The moment the call's time is up: its start plus the allotted minutes and the extensions.
 * Time spent in earlier attempts therefore counts, and a late tick never shifts it.
 */
export function callDeadline(start: number, allotted: number, extensions: number): number {
  return start + (allotted + EXTENSION_MINUTES * extensions) * MINUTE_MS;
}

/** Whole minutes the call has lasted, as the finish records it. */
export function callDurationMinutes(start: number, now: number): number {
  return Math.max(0, Math.floor((now - start) / MINUTE_MS));
}

export interface CallEndFacts {
  /** The booked time, from the record; null when it has none that reads as a date. */
  booked: number | null;
  /** When the call started, as the backend has it (or is being sent it). */
  start: number;
  now: number;
  allotted: number;
  /** Extensions the backend has accepted; one still on its way does not count. */
  acceptedExtensions: number;
}

/**
 * The duration the finish sends: the whole minutes held, counted as the backend counts them
 * (from the booked time, or from the start if that came later), and never more than the booked
 * minutes with the accepted extensions. A call opened after its time is up records its booked
 * length, not the time since it started.
 */
export function callEndMinutes({
  booked,
  start,
  now,
  allotted,
  acceptedExtensions,
}: CallEndFacts): number {
  const from = booked === null ? start : Math.max(booked, start);
  const extensions = Math.min(MAX_EXTENSIONS, Math.max(0, acceptedExtensions));
  return Math.min(callDurationMinutes(from, now), allotted + EXTENSION_MINUTES * extensions);
}

/** The booked time of a record, or null when it has none that reads as a date. */
export function bookedTime(record: Consultation): number | null {
  return timeOf(record.date);
}

/**
 * Whether one more extension may be asked for: one at a time, and never a fourth, counting the
 * one on its way, however the request is reached (a double tap, an offer drawn before the last
 * one was accepted).
 */
export function mayRequestExtension(accepted: number, pending: number): boolean {
  return pending === 0 && accepted + pending < MAX_EXTENSIONS;
}

/** What a refused finish is told as: the backend's reason, when it is one we know. */
export type CallEndRefusalKey =
  | 'callEndRefusedNotHeld'
  | 'callEndRefusedTooLong'
  | 'callEndRefusedNotBegun'
  | 'callEndRefusedClosed'
  | 'callEndRefusedOther';

export function callEndRefusalKey(message: string | null): CallEndRefusalKey {
  const text = (message ?? '').toLowerCase();
  if (text.includes('has not taken place') || text.includes('never started'))
    return 'callEndRefusedNotHeld';
  if (text.includes('"duration" is longer')) return 'callEndRefusedTooLong';
  if (text.includes('has not begun')) return 'callEndRefusedNotBegun';
  if (text.includes('cannot be finished') || text.includes('only a confirmed'))
    return 'callEndRefusedClosed';
  return 'callEndRefusedOther';
}

export function offersExtension(secondsLeft: number, extensions: number): boolean {
  return secondsLeft > 0 && secondsLeft < EXTENSION_OFFER_SECONDS && extensions < MAX_EXTENSIONS;
}

/** The consultant's media user id: the record's number plus 20, else a small random one. */
export function consultantUid(record: Consultation, random: () => number = Math.random): number {
  const seed = Number(record.number);
  if (record.number !== undefined && record.number !== null && Number.isSafeInteger(seed))
    return seed + 20;
  return Math.floor(random() * 100);
}

/**
 * How many screens to close so that the call screen and everything opened over it go, given
 * the route names of its stack from the bottom: one when it is not found.
 */
export function screensToClose(stackRoutes: readonly string[], callRoute: string): number {
  const at = stackRoutes.lastIndexOf(callRoute);
  return at < 0 ? 1 : stackRoutes.length - at;
}

/**
 * Whether a `chating` notice that came during the call is for the consultant: its `receiverId`
 * is the consultant's id as it stands (no conversion). Without a consultant id nobody is named.
 */
export function isNoticeFor(notice: unknown, consultantId: Id | null): boolean {
  return isRecord(notice) && consultantId !== null && notice.receiverId === consultantId;
}
