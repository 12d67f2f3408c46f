import type { Consultation } from './models';

/** Dictionary keys of the status labels a consultation card shows. */
export type ConsultationStatusKey =
  'available' | 'waitingForAnswer' | 'confirmed' | 'answered' | 'finished' | 'canceled' | 'noReply';

// A written consultation reads as offered while available and as answered once finished; a
// call reads as waiting for an answer while available and as ended once finished.
const labels = new Map<string, { text: ConsultationStatusKey; other: ConsultationStatusKey }>([
  ['available', { text: 'available', other: 'waitingForAnswer' }],
  ['waiting', { text: 'waitingForAnswer', other: 'waitingForAnswer' }],
  ['confirmed', { text: 'confirmed', other: 'confirmed' }],
  ['finished', { text: 'answered', other: 'finished' }],
  ['canceled', { text: 'canceled', other: 'canceled' }],
  ['canceledByUser', { text: 'canceled', other: 'canceled' }],
  ['noReply', { text: 'noReply', other: 'noReply' }],
]);

/**
 * The dictionary key of a consultation's status label. Statuses the cards do not name (`init`,
 * `closed`, anything unknown), a record without a type, or no record at all read as `available`.
 */
export function consultationStatus(
  consultation: Pick<Consultation, 'type' | 'status'> | null | undefined,
): ConsultationStatusKey {
  if (!consultation?.type || typeof consultation.status !== 'string') return 'available';
  const label = labels.get(consultation.status);
  if (!label) return 'available';
  return consultation.type === 'text' ? label.text : label.other;
}
