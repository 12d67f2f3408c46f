// The Home tab's decisions as plain functions, so that each can be checked against a table.
import { ACCEPT_TAKEN } from '@/actions';
import { timeOf } from '@/core/calendar';
import { arabicLocale, readDate } from '@/core/i18n/dates';
import type { Appointment, Consultation, Id } from '@/core/models';

const MINUTE = 60_000;

/**
 * Whole minutes from `now` until `date`, cut toward zero (negative once it has passed); null
 * when the date is missing or unreadable.
 */
export function minutesUntil(date: string | null | undefined, now: number): number | null {
  const at = timeOf(date);
  if (at === null) return null;
  return Math.trunc((at - now) / MINUTE);
}

export type TodayCardKind = 'information' | 'due' | 'none';

/**
 * Which card a consultation of today gets: its details while more than half an hour away, a
 * countdown from then until half an hour after it began, then none. Exactly 30 whole minutes
 * ahead still counts as more than half an hour away (30:00 to 30:59 are left). A consultation
 * without a readable date keeps its information card.
 */
export function todayCardKind(minutes: number | null): TodayCardKind {
  if (minutes === null || minutes >= 30) return 'information';
  return minutes > -30 ? 'due' : 'none';
}

/** The due card's button: calling the client once the time has come, the details before. */
export function dueButtonKey(minutes: number): 'callConsultant' | 'consaltDetails' {
  return minutes <= 0 ? 'callConsultant' : 'consaltDetails';
}

export type HomeBody = 'offline' | 'loading' | 'schedulePrompt' | 'scheduleFailed' | 'desk';

export interface HomeBodyInput {
  connected: boolean;
  appointmentsLoading: boolean;
  /** The last load of the periods failed: whether a schedule is set is not known. */
  appointmentsFailed?: boolean;
  voiceConsultant: boolean;
  appointments: Appointment[] | null | undefined;
}

/**
 * What the tab's body holds: offline notice, a loader while periods load, the prompt, the desk.
 * Periods that could not be loaded are not missing ones: the desk shows, under a failure line
 * with its retry, instead of the prompt to set a schedule.
 */
export function homeBody({
  connected,
  appointmentsLoading,
  appointmentsFailed = false,
  voiceConsultant,
  appointments,
}: HomeBodyInput): HomeBody {
  if (!connected) return 'offline';
  if (appointmentsLoading) return 'loading';
  if (voiceConsultant && appointmentsFailed) return 'scheduleFailed';
  if (voiceConsultant && (!appointments || appointments.length === 0)) return 'schedulePrompt';
  return 'desk';
}

/** The label of the availability switch, by whether receiving is paused and the kind of work. */
export function availabilitySwitchKey(paused: boolean, voiceConsultant: boolean): string {
  if (paused) return voiceConsultant ? 'resumeAppoinments' : 'resumeTextAppoinments';
  return voiceConsultant ? 'stopAppoinments' : 'stopTextAppoinments';
}

/** Accept and refuse labels of a request card: written requests read differently. */
export function requestButtonKeys(type: Consultation['type']): {
  accept: 'accept' | 'confirm';
  refuse: 'dissmis' | 'cancel';
} {
  return type === 'text'
    ? { accept: 'accept', refuse: 'dissmis' }
    : { accept: 'confirm', refuse: 'cancel' };
}

/** The accept-failure message: another consultant was faster, or anything else went wrong. */
export function acceptFailureKey(reason: unknown): 'refuseConsultations' | 'errorAcceptingCons' {
  return reason === ACCEPT_TAKEN ? 'refuseConsultations' : 'errorAcceptingCons';
}

/**
 * A request as it stands once this consultant's accept went through: confirmed and theirs. The
 * details open with it, so they are right even when the record cannot be loaded afresh.
 */
export function acceptedRecord(consultation: Consultation, consultantId: Id | null): Consultation {
  return {
    ...consultation,
    status: 'confirmed',
    consultantId: consultantId ?? consultation.consultantId,
  };
}

/**
 * A refused request that is already assigned to this consultant and waits for the answer is
 * also cancelled. Ids are compared as values: the backend may send 7 where the store holds "7".
 */
export function refusalCancelsIt(consultation: Consultation, consultantId: Id | null): boolean {
  if (consultation.status !== 'waiting') return false;
  if (consultantId === null || consultantId === '') return false;
  const assigned = consultation.consultantId;
  if (assigned === null || assigned === undefined || assigned === '') return false;
  return String(assigned) === String(consultantId);
}

/** Pausing asks first whether confirmed work exists; only voice consultants are held to it. */
export function pauseNeedsCheck(pause: boolean, voiceConsultant: boolean): boolean {
  return pause && voiceConsultant;
}

/** A consultation of today's time as the information card shows it, in Arabic: 3:05 م. */
export function todayTimeText(date: string | null | undefined): string {
  return readDate(date)?.locale(arabicLocale).format('h:mm a') ?? '';
}
