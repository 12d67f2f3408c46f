import dayjs, { type ManipulateType } from 'dayjs';

import { addToDate, type CalendarUnit, calendarUnits, readMoment } from './calendar';

// The dates library is the reference: the first screens' code counts the same without it.
const starts = [
  '2026-03-28T23:30:00', // the night before Europe's clocks go forward
  '2026-03-07T23:30:00', // the night before America's clocks go forward
  '2026-10-24T12:00:00', // the day before Europe's clocks go back
  '2026-01-31T08:15:00', // a month later has no 31st
  '2024-02-29T10:00:00', // a year later has no 29 February
  '2026-12-31T23:59:59.500',
];

const canonical: CalendarUnit[] = [
  'ms',
  'second',
  'minute',
  'hour',
  'day',
  'week',
  'month',
  'year',
];

describe('adding on the phone calendar', () => {
  it.each(
    starts.flatMap((start) => canonical.flatMap((unit) => [1, -2].map((n) => [start, n, unit]))),
  )('%s plus %d %s counts as the dates library does', (start, count, unit) => {
    const from = new Date(start as string);
    const expected = dayjs(from).add(count as number, unit as ManipulateType);
    expect(addToDate(from, count as number, unit as CalendarUnit).toISOString()).toBe(
      expected.toISOString(),
    );
  });

  it.each([...calendarUnits] as CalendarUnit[])(
    '%s is spelt as the dates library spells it',
    (unit) => {
      const from = new Date(starts[3]);
      expect(addToDate(from, 2, unit).toISOString()).toBe(
        dayjs(from)
          .add(2, unit as ManipulateType)
          .toISOString(),
      );
    },
  );
});

describe('reading a moment', () => {
  it.each([
    ['2026-05-01T10:00:00.000Z', '2026-05-01T10:00:00.000Z'],
    ['not a date', null],
    ['2026-05-01', dayjs('2026-05-01').toISOString()],
    ['2026-05-01T10:00:00', dayjs('2026-05-01T10:00:00').toISOString()],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readMoment(value)?.toISOString() ?? null).toBe(expected);
  });
});
