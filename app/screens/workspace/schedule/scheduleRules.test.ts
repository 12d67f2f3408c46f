import type { Appointment, Consultation, WorkingHours } from '@/core/models';

import { daysLeftWarning, minutesText, weekGrid } from './scheduleRules';

// Sunday 10 March 2030, noon (the run's zone is UTC).
const NOW = Date.parse('2030-03-10T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const hours = (date: string, from: string, to: string, group = 1): WorkingHours => ({
  date,
  from,
  to,
  group,
});

const period = (startDate: string, endDate: string, availability: WorkingHours[] = []) =>
  ({ id: startDate, startDate, endDate, availability }) as Appointment;

describe('the notice that the schedule runs out', () => {
  const ending = (ms: number) => [
    period('2030-03-01T00:00:00.000Z', new Date(NOW + ms).toISOString()),
  ];

  it.each([
    ['ends in 2 days and some hours', ending(2 * DAY + 5 * HOUR), 2],
    ['ends in one day', ending(DAY + 1), 1],
    ['ends later today', ending(3 * HOUR), 0],
    ['ends in 3 days', ending(3 * DAY), null],
    [
      'ends in 2 days while an earlier period ends sooner',
      [
        period('2030-03-01T00:00:00.000Z', new Date(NOW + HOUR).toISOString()),
        period('2030-03-02T00:00:00.000Z', new Date(NOW + 9 * DAY).toISOString()),
      ],
      null,
    ],
    ['has no periods', [], null],
    ['has an unreadable end', [period('2030-03-01T00:00:00.000Z', 'soon')], null],
  ])('a schedule that %s warns with %s', (_, periods, days) => {
    expect(daysLeftWarning(periods, NOW)).toBe(days);
  });
});

describe('the coming week', () => {
  const weekly = period('2030-03-08T00:00:00.000Z', '2030-03-13T20:00:00.000Z', [
    hours('Sun', '05:00 PM', '08:00 PM'),
    hours('Tue', '06:00 AM', '09:00 AM', 2),
    hours('Wed', '09:00 PM', '11:30 PM', 3),
    hours('Mon', '08:00 PM', '07:00 PM', 4),
  ]);
  const later = period('2030-03-15T00:00:00.000Z', '2030-03-22T00:00:00.000Z', [
    hours('Fri', '10:00 AM', '12:00 PM'),
    hours('Sun', '10:00 AM', '12:00 PM'),
  ]);
  const booked = (date: string) => ({ id: date, date }) as Consultation;

  it('starts today and follows the calendar through the days', () => {
    const days = weekGrid([weekly, later], [], NOW);
    expect(days.map((d) => [new Date(d.day).toISOString().slice(0, 10), d.code])).toEqual([
      ['2030-03-10', 'Sun'],
      ['2030-03-11', 'Mon'],
      ['2030-03-12', 'Tue'],
      ['2030-03-13', 'Wed'],
      ['2030-03-14', 'Thu'],
      ['2030-03-15', 'Fri'],
      ['2030-03-16', 'Sat'],
    ]);
  });

  it.each([
    // A period offers the hours of the days it is in force, cut to the grid's 07:00 to 23:00.
    ['Sun', [[17 * 60, 20 * 60]]],
    ['Tue', [[7 * 60, 9 * 60]]],
    // In force until 20:00 that day: its evening still shows.
    ['Wed', [[21 * 60, 23 * 60]]],
    // Hours that end before they start fill nothing.
    ['Mon', []],
    ['Thu', []],
    // The later period starts that day.
    ['Fri', [[10 * 60, 12 * 60]]],
  ])('%s is filled at %j', (code, spans) => {
    const day = weekGrid([weekly, later], [], NOW).find((d) => d.code === code);
    expect(day?.available.map((s) => [s.from, s.to])).toEqual(spans);
  });

  it.each([
    // "to 13/3/2030" names Wednesday as the last day, whatever time the end carries.
    ['at the first moment of Wednesday', '2030-03-13T00:00:00.000Z', [[21 * 60, 23 * 60]]],
    ['in the morning of Wednesday', '2030-03-13T08:00:00.000Z', [[21 * 60, 23 * 60]]],
    ['at the last minute of Tuesday', '2030-03-12T23:59:00.000Z', []],
  ])('a period ending %s (%s) offers Wednesday %j', (_, endDate, spans) => {
    const ending = { ...weekly, endDate };
    const wednesday = weekGrid([ending], [], NOW).find((d) => d.code === 'Wed');
    expect(wednesday?.available.map((s) => [s.from, s.to])).toEqual(spans);
  });

  it('marks each booked consultation on its day, at its time', () => {
    const days = weekGrid(
      [weekly],
      [
        booked('2030-03-12T08:15:00.000Z'),
        booked('2030-03-10T18:30:00.000Z'),
        booked('2030-03-10T17:00:00.000Z'),
        booked('2030-03-17T08:00:00.000Z'),
        { id: 9, date: null } as Consultation,
      ],
      NOW,
    );
    expect(days.map((d) => d.booked)).toEqual([[1020, 1110], [], [495], [], [], [], []]);
  });

  it.each([
    [0, '12:00 AM'],
    [435, '07:15 AM'],
    [720, '12:00 PM'],
    [1365, '10:45 PM'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });
});
