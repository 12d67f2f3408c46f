// Date arithmetic on the phone's calendar for the code of the first screens, which does not
// carry the dates library: a day added across a clock change keeps the time of day, and a month
// added to the 31st ends on the month's last day.

/** The units a reminder offset may be given in, with their short and plural spellings. */
export type CalendarUnit =
  | 'millisecond'
  | 'milliseconds'
  | 'ms'
  | 'second'
  | 'seconds'
  | 's'
  | 'minute'
  | 'minutes'
  | 'm'
  | 'hour'
  | 'hours'
  | 'h'
  | 'day'
  | 'days'
  | 'd'
  | 'week'
  | 'weeks'
  | 'w'
  | 'month'
  | 'months'
  | 'M'
  | 'year'
  | 'years'
  | 'y';

export const calendarUnits: ReadonlySet<string> = new Set<CalendarUnit>([
  'millisecond',
  'milliseconds',
  'ms',
  'second',
  'seconds',
  's',
  'minute',
  'minutes',
  'm',
  'hour',
  'hours',
  'h',
  'day',
  'days',
  'd',
  'week',
  'weeks',
  'w',
  'month',
  'months',
  'M',
  'year',
  'years',
  'y',
]);

const fixedSteps: Partial<Record<CalendarUnit, number>> = {
  millisecond: 1,
  milliseconds: 1,
  ms: 1,
  second: 1000,
  seconds: 1000,
  s: 1000,
  minute: 60_000,
  minutes: 60_000,
  m: 60_000,
  hour: 3_600_000,
  hours: 3_600_000,
  h: 3_600_000,
};

const dayCounts: Partial<Record<CalendarUnit, number>> = {
  day: 1,
  days: 1,
  d: 1,
  week: 7,
  weeks: 7,
  w: 7,
};

const monthCounts: Partial<Record<CalendarUnit, number>> = {
  month: 1,
  months: 1,
  M: 1,
  year: 12,
  years: 12,
  y: 12,
};

/** A date read from text or a date; null when it names no moment. */
export function readMoment(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  // A day alone is that day's start on the phone, as with a time and no zone, not in UTC.
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const at = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** `count` units after `from` (before it when negative), on the phone's calendar. */
export function addToDate(from: Date, count: number, unit: CalendarUnit): Date {
  const step = fixedSteps[unit];
  if (step !== undefined) return new Date(from.getTime() + count * step);
  const days = dayCounts[unit];
  if (days !== undefined) {
    const next = new Date(from.getTime());
    next.setDate(next.getDate() + Math.round(count * days));
    return next;
  }
  const months = Math.trunc(count * (monthCounts[unit] ?? 0));
  const next = new Date(from.getTime());
  next.setDate(1);
  next.setMonth(next.getMonth() + months);
  const lastDay = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate();
  next.setDate(Math.min(from.getDate(), lastDay));
  return next;
}
