// Date arithmetic on the phone's calendar for the code of the first screens, which does not
// carry the dates library: a day added across a clock change keeps the time of day, and a month
// added to the 31st ends on the month's last day.

// Each spelling of a unit, with how it is counted: a fixed number of milliseconds, whole days on
// the calendar, or whole months on the calendar.
const UNITS = {
  millisecond: ['ms', 1],
  milliseconds: ['ms', 1],
  ms: ['ms', 1],
  second: ['ms', 1000],
  seconds: ['ms', 1000],
  s: ['ms', 1000],
  minute: ['ms', 60_000],
  minutes: ['ms', 60_000],
  m: ['ms', 60_000],
  hour: ['ms', 3_600_000],
  hours: ['ms', 3_600_000],
  h: ['ms', 3_600_000],
  day: ['day', 1],
  days: ['day', 1],
  d: ['day', 1],
  week: ['day', 7],
  weeks: ['day', 7],
  w: ['day', 7],
  month: ['month', 1],
  months: ['month', 1],
  M: ['month', 1],
  year: ['month', 12],
  years: ['month', 12],
  y: ['month', 12],
} as const satisfies Record<string, readonly ['ms' | 'day' | 'month', number]>;

/** The units a reminder offset may be given in, with their short and plural spellings. */
export type CalendarUnit = keyof typeof UNITS;

export const calendarUnits: ReadonlySet<string> = new Set(Object.keys(UNITS));

/**
 * The moment a record's time field names, in ms since the epoch; null for anything but readable
 * text. Records come from outside, and `Date.parse` of an object runs that object's own code.
 */
export function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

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
  const [kind, size] = UNITS[unit];
  if (kind === 'ms') return new Date(from.getTime() + count * size);
  const next = new Date(from.getTime());
  if (kind === 'day') {
    next.setDate(next.getDate() + Math.round(count * size));
    return next;
  }
  next.setDate(1);
  next.setMonth(next.getMonth() + Math.trunc(count * size));
  const lastDay = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate();
  next.setDate(Math.min(from.getDate(), lastDay));
  return next;
}
