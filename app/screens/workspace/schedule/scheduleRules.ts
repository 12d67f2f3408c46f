// The Schedule tab's decisions as plain functions: how a period's dates read, when the schedule
// is about to run out, and what the picture of the coming week holds. Days are counted on the
// phone's calendar, never as 24-hour steps, so a clock change does not move a day.
import { dayjs, readDate } from '@/core/i18n/dates';
import type { Appointment, Consultation } from '@/core/models';
import { clockMinutes } from '@/screens/shared/scheduleTimes';

/**
 * The whole days left until the last period ends when fewer than 3 are (0, 1 or 2); null when
 * there is no period or enough time is left.
 */
export function daysLeftWarning(periods: readonly Appointment[], now: number): number | null {
  const end = readDate(periods[periods.length - 1]?.endDate);
  if (!end) return null;
  const days = Math.max(0, end.diff(dayjs(now), 'day'));
  return days < 3 ? days : null;
}

/** dayjs numbers the days from Sunday. */
const CODES_FROM_SUNDAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The hours the grid draws: the first and last times the editor offers. */
export const GRID_START = 7 * 60;
export const GRID_END = 23 * 60;

export interface GridSpan {
  /** Minutes from midnight. */
  from: number;
  to: number;
  fromText: string;
  toText: string;
}

export interface GridDay {
  /** Midnight of the day, as a time value. */
  day: number;
  code: string;
  /** Available hours, earliest first, cut to the grid's hours. */
  available: GridSpan[];
  /** Start of each booked consultation, in minutes from midnight, earliest first. */
  booked: number[];
}

/**
 * The seven days from today: for each, the hours the periods in force that day offer on its
 * week day, and the consultations booked on it.
 */
export function weekGrid(
  periods: readonly Appointment[],
  bookings: readonly Consultation[],
  now: number,
): GridDay[] {
  const today = dayjs(now).startOf('day');
  return Array.from({ length: 7 }, (_, index) => {
    const start = today.add(index, 'day');
    const end = start.add(1, 'day');
    const code = CODES_FROM_SUNDAY[start.day()];
    const available: GridSpan[] = [];
    for (const period of periods) {
      const from = readDate(period.startDate);
      const until = readDate(period.endDate);
      // A period offers the hours of every day it names, from its first day to its last one
      // ("to 9/1" holds the 9th), whatever the time of day its dates carry.
      if (!from || !until || !from.isBefore(end) || until.isBefore(start)) continue;
      for (const entry of Array.isArray(period.availability) ? period.availability : []) {
        if (entry?.date !== code) continue;
        const opens = clockMinutes(entry.from);
        const closes = clockMinutes(entry.to);
        if (opens === null || closes === null || closes <= opens) continue;
        const span = {
          from: Math.max(opens, GRID_START),
          to: Math.min(closes, GRID_END),
          fromText: entry.from,
          toText: entry.to,
        };
        if (span.to > span.from) available.push(span);
      }
    }
    available.sort((a, b) => a.from - b.from);
    const booked = bookings
      .map((consultation) => readDate(consultation.date))
      .filter((date): date is NonNullable<typeof date> => date !== null)
      .filter((date) => !date.isBefore(start) && date.isBefore(end))
      // The clock's minutes, not the time since midnight: a clock change that day moves neither.
      .map((date) => date.hour() * 60 + date.minute())
      .sort((a, b) => a - b);
    return { day: start.valueOf(), code, available, booked };
  });
}

/** Minutes from midnight as the schedule writes a time: `07:30 PM`. */
export function minutesText(minutes: number): string {
  const hour = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(shownHour)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
