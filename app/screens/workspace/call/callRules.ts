import type { Consultation } from '@/core/models';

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
  const start = typeof record.startDate === 'string' ? Date.parse(record.startDate) : NaN;
  return Number.isFinite(start) ? start : now;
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
