import { type ColorName } from '@/core/config/colors';
import { consultationStatus, type ConsultationStatusKey } from '@/core/consultationStatus';
import { readDate } from '@/core/i18n/dates';
import type { Consultation } from '@/core/models';

/** The palette colour of a status flag; statuses without one get no flag. */
const flagColours = new Map<string, ColorName>([
  ['confirmed', 'green5'],
  ['available', 'orange'],
  ['waiting', 'orange'],
  ['init', 'orange'],
  ['closed', 'orange'],
  ['finished', 'primaryColor'],
  ['noReply', 'redColor'],
  ['canceled', 'red'],
  ['canceledByUser', 'red'],
]);

export interface StatusFlag {
  /** Dictionary key of the label. */
  label: ConsultationStatusKey;
  colour: ColorName;
}

/** The flag a card shows in list mode, or null for a status that has none. */
export function statusFlag(consultation: Pick<Consultation, 'type' | 'status'>): StatusFlag | null {
  const colour =
    typeof consultation.status === 'string' ? flagColours.get(consultation.status) : undefined;
  if (!colour) return null;
  return { label: consultationStatus(consultation), colour };
}

/** The icon of a consultation's kind: a phone for a call, a speech bubble for a written one. */
export function kindIcon(type: Consultation['type']): 'phone' | 'chat' | null {
  if (type === 'voice') return 'phone';
  return type === 'text' ? 'chat' : null;
}

export interface ConsultationWhen {
  /** Two-digit day/two-digit month/four-digit year. */
  day: string;
  /** "h:mm a", in English wording. */
  time: string;
}

/**
 * The booked day and time of a consultation, from `date` or, for one not booked at a time, from
 * `created`; empty texts when neither is a date. English wording whatever the app's language.
 */
export function consultationWhen(
  consultation: Pick<Consultation, 'date' | 'created'>,
): ConsultationWhen {
  // A written consultation has no booked time: it is dated by its request.
  const value = readDate(consultation.date) ?? readDate(consultation.created);
  if (!value) return { day: '', time: '' };
  const english = value.locale('en');
  return { day: english.format('DD/MM/YYYY'), time: english.format('h:mm a') };
}

/** The running number a card shows: 0 when the record has none, or none it can show. */
export function consultationNumber(consultation: Pick<Consultation, 'consultationNumber'>): string {
  const number: unknown = consultation.consultationNumber;
  // Anything but a number or a text (a record, a list) is no number; `String` of a record with
  // a `toString` field of its own would even throw.
  if (typeof number === 'number') return Number.isFinite(number) ? String(number) : '0';
  return typeof number === 'string' && number !== '' ? number : '0';
}

/** What the consultant earned for a consultation: 0 when the record has no balance. */
export function consultationBalance(consultation: Pick<Consultation, 'balance'>): number {
  const balance = consultation.balance;
  return typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
}
