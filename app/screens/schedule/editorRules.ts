// The schedule editor's decisions as plain functions: what an add does to the working hours,
// what a group's deletion leaves, how far a chosen length reaches.
import type { Dayjs } from 'dayjs';

import type { ChoiceItem, WorkingHours } from '@/core/models';
import type { TableRange } from '@/core/store/lookups';
import { CLOCK, clockMinutes } from '@/screens/shared/scheduleTimes';

/** The chosen days with `code` added at the end, or taken out when it was there. */
export function toggleDay(days: readonly string[], code: string): string[] {
  return days.includes(code) ? days.filter((day) => day !== code) : [...days, code];
}

export interface Entry {
  fromValue: string | null;
  toValue: string | null;
  selectedDays: readonly string[];
}

/** Both times and at least one day are chosen. */
export function entryComplete({ fromValue, toValue, selectedDays }: Entry): boolean {
  return Boolean(fromValue) && Boolean(toValue) && selectedDays.length > 0;
}

export type AddResult =
  | { ok: true; availability: WorkingHours[] }
  | { ok: false; fault: 'endNotAfterStart' }
  /** `days`: the codes of the chosen days whose hours meet another group's, in week order. */
  | { ok: false; fault: 'overlap'; days: string[] };

/**
 * The working hours after adding the entry as group `group`: that group's old entries give way
 * to one entry per chosen day, in the order chosen. Refused when the end is not after the start,
 * or when a chosen day already has hours in another group that meet the new ones.
 */
export function addEntries(
  availability: readonly WorkingHours[],
  { fromValue, toValue, selectedDays }: Entry,
  group: number,
  weekDays: readonly ChoiceItem<string>[],
): AddResult {
  const from = clockMinutes(fromValue);
  const to = clockMinutes(toValue);
  if (from === null || to === null || to <= from) return { ok: false, fault: 'endNotAfterStart' };

  const others = availability.filter((entry) => Number(entry.group) !== group);
  const clashing = new Set(
    others
      .filter((entry) => selectedDays.includes(entry.date))
      .filter((entry) => {
        const start = clockMinutes(entry.from);
        const end = clockMinutes(entry.to);
        // Hours that cannot be read hold no time that could clash.
        return start !== null && end !== null && start < to && from < end;
      })
      .map((entry) => entry.date),
  );
  if (clashing.size > 0) {
    const inWeekOrder = weekDays.map((day) => day.value).filter((code) => clashing.has(code));
    return { ok: false, fault: 'overlap', days: inWeekOrder };
  }

  const added = selectedDays.map((code) => ({
    date: code,
    label: weekDays.find((day) => day.value === code)?.label ?? '',
    from: fromValue as string,
    to: toValue as string,
    group,
  }));
  return { ok: true, availability: [...others, ...added] };
}

/** The highest group number of the working hours; 0 when there is none. */
function highestGroup(availability: readonly WorkingHours[]): number {
  return availability.reduce((highest, entry) => {
    const group = Number(entry.group);
    return Number.isFinite(group) ? Math.max(highest, group) : highest;
  }, 0);
}

/**
 * The group an add fills: the one being edited or added when it is a number the groups can
 * take, else the one after the highest. With no group left that is 1, whatever a deletion left
 * selected, so that the numbers start at 1 and stay consecutive.
 */
export function groupToFill(
  availability: readonly WorkingHours[],
  selectedGroup: number | null,
): number {
  const next = highestGroup(availability) + 1;
  const valid =
    selectedGroup !== null &&
    Number.isInteger(selectedGroup) &&
    selectedGroup >= 1 &&
    selectedGroup <= next;
  return valid ? selectedGroup : next;
}

/**
 * The working hours without group `group`, the groups above it moved down by one so that the
 * numbers stay 1, 2, 3; and the highest number left (0 when none is).
 */
export function removeGroup(
  availability: readonly WorkingHours[],
  group: number,
): { availability: WorkingHours[]; selectedGroup: number } {
  const kept = availability
    .filter((entry) => Number(entry.group) !== group)
    .map((entry) =>
      Number(entry.group) > group ? { ...entry, group: Number(entry.group) - 1 } : { ...entry },
    );
  return { availability: kept, selectedGroup: highestGroup(kept) };
}

/** The end of a period of the chosen length, counted from `now` in calendar units. */
export function periodEnd(range: Pick<TableRange, 'no' | 'period'>, now: Dayjs): Dayjs {
  return now.add(range.no, range.period);
}

/** The half of the day the wheels offer, and the hours of each. */
export type DayHalf = 'AM' | 'PM';
export const HOURS: Record<DayHalf, readonly string[]> = {
  AM: ['07', '08', '09', '10', '11'],
  PM: ['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10'],
};
export const MINUTES: readonly string[] = ['00', '15', '30', '45'];
export const HALVES: readonly DayHalf[] = ['AM', 'PM'];

export interface WheelPosition {
  hour: number;
  minute: number;
  half: number;
}

export const START_POSITION: WheelPosition = { hour: 0, minute: 0, half: 0 };

/**
 * Where the wheels stand for a clock text they offer, so that they open on the time a button
 * shows; at the start (07:00 AM) for no time or one they do not offer.
 */
export function wheelPosition(text: string | null | undefined): WheelPosition {
  const found = CLOCK.exec(text ?? '');
  if (!found) return START_POSITION;
  const dayHalf = found[3] as DayHalf;
  const hour = HOURS[dayHalf].indexOf(found[1]);
  const minute = MINUTES.indexOf(found[2]);
  if (hour === -1 || minute === -1) return START_POSITION;
  return { hour, minute, half: HALVES.indexOf(dayHalf) };
}

/** 12 counts as 0, so that the hours of a half read in clock order. */
const clockHour = (text: string | undefined) => Number(text) % 12;

/**
 * The wheels once the half of the day is changed to `half`: the hour shown stays where the
 * other half offers it (09 AM gives 09 PM), else the nearest one it offers (11 AM gives 10 PM).
 */
export function switchHalf(position: WheelPosition, half: number): WheelPosition {
  const from = HOURS[HALVES[position.half] ?? 'AM'];
  const to = HOURS[HALVES[half] ?? 'AM'];
  const shown = clockHour(from[Math.min(Math.max(position.hour, 0), from.length - 1)]);
  let hour = 0;
  to.forEach((text, at) => {
    if (Math.abs(clockHour(text) - shown) < Math.abs(clockHour(to[hour]) - shown)) hour = at;
  });
  return { ...position, hour, half };
}

/**
 * The clock text the wheels show, as `07:30 PM`; a place past the end of the hour list takes
 * its last hour.
 */
export function wheelText({ hour, minute, half }: WheelPosition): string {
  const dayHalf = HALVES[half] ?? 'AM';
  const hours = HOURS[dayHalf];
  const shownHour = hours[Math.min(Math.max(hour, 0), hours.length - 1)];
  return `${shownHour}:${MINUTES[minute] ?? MINUTES[0]} ${dayHalf}`;
}
