// The schedule editor's decisions as plain functions: what an add does to the working hours,
// what a group's deletion leaves, how far a chosen length reaches.
import type { Dayjs } from 'dayjs';

import type { ChoiceItem, WorkingHours } from '@/core/models';
import type { TableRange } from '@/core/store/lookups';

const CLOCK = /^(0[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/;

/** Minutes from midnight of a clock text such as `07:30 PM`; null when it is not one. */
export function clockMinutes(text: string | null | undefined): number | null {
  const found = CLOCK.exec(text ?? '');
  if (!found) return null;
  const hour = Number(found[1]) % 12;
  return (found[3] === 'PM' ? hour + 12 : hour) * 60 + Number(found[2]);
}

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
  const selectedGroup = kept.reduce((highest, entry) => Math.max(highest, Number(entry.group)), 0);
  return { availability: kept, selectedGroup };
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
 * The clock text the wheels show, as `07:30 PM`. The hour wheel keeps its place when the half
 * of the day changes; a place past the end of the shorter list takes its last hour.
 */
export function wheelText({ hour, minute, half }: WheelPosition): string {
  const dayHalf = HALVES[half] ?? 'AM';
  const hours = HOURS[dayHalf];
  const shownHour = hours[Math.min(Math.max(hour, 0), hours.length - 1)];
  return `${shownHour}:${MINUTES[minute] ?? MINUTES[0]} ${dayHalf}`;
}
