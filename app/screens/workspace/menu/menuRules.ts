import type { ConsultantRecord, Statistics } from '@/core/models';

export interface ConsultationsHeld {
  total: number;
  /** The counts by kind, for a consultant who holds both kinds. */
  split: { voice: number; text: number } | null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Finished consultations, written plus voice; a missing count counts as none. */
export function consultationsHeld(
  statistics: Statistics | undefined,
  consultant: Pick<ConsultantRecord, 'voiceConsultationAllowed' | 'textConsultationAllowed'>,
): ConsultationsHeld {
  const voice = count(statistics?.voiceConsultations?.finished);
  const text = count(statistics?.textConsultations?.finished);
  const both =
    consultant.voiceConsultationAllowed === true && consultant.textConsultationAllowed === true;
  return { total: voice + text, split: both ? { voice, text } : null };
}

/** The average rating out of 5 as shown: one decimal at most, 0 when missing. */
export function rateText(rate: unknown): string {
  const value = typeof rate === 'number' && Number.isFinite(rate) ? Math.round(rate * 10) / 10 : 0;
  return `${value}/5 `;
}

/** The consultant number after its label; nothing after the label when there is none. */
export function consultantNumberLine(label: string, number: unknown): string {
  const shown =
    typeof number === 'number' && Number.isFinite(number)
      ? String(number)
      : typeof number === 'string'
        ? number.trim()
        : '';
  return shown ? `${label} ${shown}` : label;
}

/** The balance in riyals; unset after a sign-out or a failed load. */
export function balanceText(balance: unknown): string {
  return String(typeof balance === 'number' && Number.isFinite(balance) ? balance : 0);
}
