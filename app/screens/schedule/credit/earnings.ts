import dayjs from 'dayjs';

import { arabicLocale, readDate } from '@/core/i18n/dates';
import type { Consultation } from '@/core/models';

export const EARNING_MONTHS = 6;

export interface MonthEarnings {
  /** "YYYY-MM", in the phone's zone. */
  month: string;
  /** The month's Arabic name. */
  label: string;
  total: number;
}

/** The first day of the oldest month the chart shows. */
export function earningsSince(now: number): Date {
  return dayjs(now)
    .startOf('month')
    .subtract(EARNING_MONTHS - 1, 'month')
    .toDate();
}

/**
 * What each of the last six months earned, oldest first, a month without earnings at 0. A
 * consultation counts in the month it was finished (a call without an end time: its booked
 * time); one without a readable date or amount counts nowhere.
 */
export function monthlyEarnings(
  consultations: readonly Consultation[],
  now: number,
): MonthEarnings[] {
  const first = dayjs(earningsSince(now));
  const months = Array.from({ length: EARNING_MONTHS }, (_, i) => first.add(i, 'month'));
  const totals = new Map(months.map((month) => [month.format('YYYY-MM'), 0]));
  for (const consultation of consultations) {
    const when = readDate(consultation.finishDate) ?? readDate(consultation.date);
    const amount = consultation.balance;
    if (!when || typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) continue;
    const key = when.format('YYYY-MM');
    const held = totals.get(key);
    if (held !== undefined) totals.set(key, held + amount);
  }
  return months.map((month) => {
    const key = month.format('YYYY-MM');
    return {
      month: key,
      label: month.locale(arabicLocale).format('MMMM'),
      total: totals.get(key) ?? 0,
    };
  });
}
