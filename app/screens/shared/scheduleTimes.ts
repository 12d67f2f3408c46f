// How the schedule's times and dates read, alike on the Schedule tab and in its editor.
import { readDate } from '@/core/i18n/dates';

/** A clock text as the wheels write it: `07:30 PM`. */
export const CLOCK = /^(0[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/;

/** Minutes from midnight of a clock text such as `07:30 PM`; null when it is not one. */
export function clockMinutes(text: string | null | undefined): number | null {
  const found = CLOCK.exec(text ?? '');
  if (!found) return null;
  const hour = Number(found[1]) % 12;
  return (found[3] === 'PM' ? hour + 12 : hour) * 60 + Number(found[2]);
}

/** A period's date as day/month/year without leading zeros (5/3/2026); empty when unreadable. */
export function periodDate(date: string | null | undefined): string {
  return readDate(date)?.format('D/M/YYYY') ?? '';
}
