// Runs in the zone of the run: under UTC, and in one zone east and one west of it that change
// their clocks (see the test command). A period made late in the evening before a clock change
// must keep its days and its hours.
import { dayjs } from '@/core/i18n/dates';
import type { Appointment, Consultation } from '@/core/models';
import { tableRanges, weekDays } from '@/core/store/lookups';
import { addEntries, periodEnd } from '@/screens/schedule/editorRules';
import { periodDate } from '@/screens/shared/scheduleTimes';

import { daysLeftWarning, weekGrid } from './scheduleRules';

const YEAR = 2031;

/** 11:30 PM on each evening before the zone's clocks change; a plain evening where they never do. */
function evenings(): [string, Date][] {
  const found: [string, Date][] = [];
  for (let day = new Date(YEAR, 0, 1, 12); day.getFullYear() === YEAR;) {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
    if (next.getTimezoneOffset() !== day.getTimezoneOffset()) {
      const kind = next.getTimezoneOffset() < day.getTimezoneOffset() ? 'forward' : 'back';
      found.push([`clocks go ${kind} after ${day.toDateString()}`, new Date(day.setHours(23, 30))]);
    }
    day = next;
  }
  return found.length > 0 ? found : [['no clock change', new Date(YEAR, 2, 29, 23, 30)]];
}

const local = (date: Date, days: number, hour: number, minute = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour, minute);

const CODES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

describe.each(evenings())('a period made at 11:30 PM when %s', (_, madeAt) => {
  const now = madeAt.getTime();
  const week = tableRanges.find((range) => range.value === 'week');
  if (!week) throw new Error('no week-long range');

  const end = periodEnd(week, dayjs(now));
  const added = addEntries(
    [],
    { fromValue: '07:00 PM', toValue: '10:00 PM', selectedDays: CODES },
    1,
    weekDays,
  );
  if (!added.ok) throw new Error('the entry was refused');
  const made: Appointment = {
    id: 1,
    startDate: new Date(now).toISOString(),
    endDate: end.toISOString(),
    availability: added.availability,
  };

  it('ends a week later at the same time of day, on the same week day', () => {
    expect(end.toDate()).toEqual(local(madeAt, 7, 23, 30));
    expect(periodDate(made.endDate)).toBe(dayjs(local(madeAt, 7, 12)).format('D/M/YYYY'));
    expect(periodDate(made.startDate)).toBe(dayjs(madeAt).format('D/M/YYYY'));
  });

  it('shows the next seven days once each, with their own week day and hours', () => {
    const days = weekGrid([made], [], now);
    expect(days.map((d) => new Date(d.day))).toEqual(
      Array.from({ length: 7 }, (__, i) => local(madeAt, i, 0)),
    );
    expect(days.map((d) => d.code)).toEqual(
      Array.from({ length: 7 }, (__, i) => CODES[local(madeAt, i, 12).getDay()]),
    );
    for (const day of days)
      expect(day.available.map((s) => [s.from, s.to])).toEqual([[1140, 1320]]);
  });

  it.each([
    ['the day the clocks change, at its first moment', 1, 0, 0],
    ['the day the clocks change, in its morning', 1, 9, 0],
    ['the grid’s last day, at its first moment', 6, 0, 0],
  ])('a period whose last day is %s shows that day with its hours', (_, last, hour, minute) => {
    const ending = { ...made, endDate: local(madeAt, last, hour, minute).toISOString() };
    expect(periodDate(ending.endDate)).toBe(dayjs(local(madeAt, last, 12)).format('D/M/YYYY'));
    expect(weekGrid([ending], [], now).map((d) => d.available.length)).toEqual(
      Array.from({ length: 7 }, (__, i) => (i <= last ? 1 : 0)),
    );
  });

  it('marks a consultation booked after the change at the time on the clock', () => {
    const booking = { id: 5, date: local(madeAt, 1, 19, 30).toISOString() } as Consultation;
    expect(weekGrid([made], [booking], now).map((d) => d.booked)).toEqual([
      [],
      [1170],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it.each([
    [3, 23, 30, null],
    [2, 23, 30, 2],
    [3, 23, 0, 2],
  ])('warns when %s days on at %s:%s are left: %s', (days, hour, minute, warning) => {
    const ending = { ...made, endDate: local(madeAt, days, hour, minute).toISOString() };
    expect(daysLeftWarning([ending], now)).toBe(warning);
  });
});
