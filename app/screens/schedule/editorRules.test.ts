import dayjs from 'dayjs';

import type { WorkingHours } from '@/core/models';
import { tableRanges, weekDays } from '@/core/store/lookups';
import { clockMinutes } from '@/screens/shared/scheduleTimes';

import {
  addEntries,
  groupToFill,
  HOURS,
  periodEnd,
  removeGroup,
  START_POSITION,
  switchHalf,
  toggleDay,
  wheelPosition,
  wheelText,
} from './editorRules';

const hours = (date: string, group: number, from = '07:00 PM', to = '10:00 PM'): WorkingHours => ({
  date,
  label: weekDays.find((day) => day.value === date)?.label ?? '',
  from,
  to,
  group,
});

const threeGroups = [
  hours('Sat', 1),
  hours('Mon', 1),
  hours('Sun', 2, '09:00 AM', '11:00 AM'),
  hours('Tue', 3, '01:00 PM', '03:00 PM'),
  hours('Thu', 3, '01:00 PM', '03:00 PM'),
];

describe('day chips', () => {
  it.each([
    [[], 'Mon', ['Mon']],
    [['Wed', 'Sat'], 'Mon', ['Wed', 'Sat', 'Mon']],
    [['Wed', 'Mon', 'Sat'], 'Mon', ['Wed', 'Sat']],
  ])('%j with %s tapped gives %j', (days, code, expected) => {
    expect(toggleDay(days, code)).toEqual(expected);
  });
});

describe('adding a group', () => {
  const entry = (fromValue: string, toValue: string, selectedDays: string[]) => ({
    fromValue,
    toValue,
    selectedDays,
  });

  it('the first add makes group 1 with one entry per day, in the order chosen', () => {
    const result = addEntries([], entry('07:30 PM', '10:45 PM', ['Wed', 'Sat']), 1, weekDays);
    expect(result).toEqual({
      ok: true,
      availability: [
        { date: 'Wed', label: 'الأربعاء', from: '07:30 PM', to: '10:45 PM', group: 1 },
        { date: 'Sat', label: 'السبت', from: '07:30 PM', to: '10:45 PM', group: 1 },
      ],
    });
  });

  it('adding as group 2 of three replaces exactly group 2’s entries', () => {
    const result = addEntries(
      threeGroups,
      entry('04:00 PM', '06:00 PM', ['Fri', 'Wed']),
      2,
      weekDays,
    );
    expect(result.ok && result.availability.map((e) => [e.date, e.group, e.from])).toEqual([
      ['Sat', 1, '07:00 PM'],
      ['Mon', 1, '07:00 PM'],
      ['Tue', 3, '01:00 PM'],
      ['Thu', 3, '01:00 PM'],
      ['Fri', 2, '04:00 PM'],
      ['Wed', 2, '04:00 PM'],
    ]);
  });

  it.each([
    ['ends before it starts', '10:00 PM', '07:00 PM'],
    ['ends as it starts', '09:15 AM', '09:15 AM'],
    ['ends at noon after starting in the afternoon', '01:00 PM', '12:00 PM'],
  ])('a time that %s is refused', (_, from, to) => {
    expect(addEntries([], entry(from, to, ['Sat']), 1, weekDays)).toEqual({
      ok: false,
      fault: 'endNotAfterStart',
    });
  });

  it.each<[string, string, string, string[], string[] | null]>([
    ['meets the hours of another group on Monday', '09:00 PM', '10:30 PM', ['Mon', 'Wed'], ['Mon']],
    [
      'meets two days of two groups',
      '10:00 AM',
      '08:00 PM',
      ['Tue', 'Sun', 'Sat'],
      ['Sat', 'Sun', 'Tue'],
    ],
    ['starts as the other ends', '10:00 PM', '10:45 PM', ['Sat', 'Mon'], null],
    ['ends as the other starts', '05:00 PM', '07:00 PM', ['Sat'], null],
    ['lies on another day', '07:00 PM', '10:00 PM', ['Wed'], null],
  ])('a day in two groups whose hours %s', (_, from, to, days, clashing) => {
    const result = addEntries(threeGroups, entry(from, to, days), 4, weekDays);
    if (clashing) expect(result).toEqual({ ok: false, fault: 'overlap', days: clashing });
    else expect(result.ok).toBe(true);
  });

  it('a group changed over its own old hours is not an overlap', () => {
    const result = addEntries(threeGroups, entry('08:00 PM', '10:45 PM', ['Sat']), 1, weekDays);
    expect(result.ok && result.availability.filter((e) => e.group === 1)).toEqual([
      hours('Sat', 1, '08:00 PM', '10:45 PM'),
    ]);
  });
});

describe('deleting a group', () => {
  it.each([
    [
      1,
      [
        ['Sun', 1],
        ['Tue', 2],
        ['Thu', 2],
      ],
      2,
    ],
    [
      2,
      [
        ['Sat', 1],
        ['Mon', 1],
        ['Tue', 2],
        ['Thu', 2],
      ],
      2,
    ],
    [
      3,
      [
        ['Sat', 1],
        ['Mon', 1],
        ['Sun', 2],
      ],
      2,
    ],
  ])('deleting group %s of three renumbers the rest', (group, left, highest) => {
    const result = removeGroup(threeGroups, group);
    expect(result.availability.map((e) => [e.date, e.group])).toEqual(left);
    expect(result.selectedGroup).toBe(highest);
  });

  it('deleting the last group leaves none, numbered 0, and the given entries unchanged', () => {
    const given = [hours('Sat', 1)];
    const frozen = Object.freeze(given.map((e) => Object.freeze(e)));
    expect(removeGroup(frozen, 1)).toEqual({ availability: [], selectedGroup: 0 });
    expect(given[0].group).toBe(1);
  });
});

describe('the group an add fills', () => {
  it.each<[string, WorkingHours[], number | null, number]>([
    ['a new period, nothing selected', [], null, 1],
    // A deletion of the last group leaves 0 selected: the panel's add makes group 1 again.
    ['every group deleted', [], 0, 1],
    ['a group being edited', threeGroups, 2, 2],
    ['the next one, being added', threeGroups, 4, 4],
    ['nothing selected, with three groups', threeGroups, null, 4],
    ['a number past the next one', threeGroups, 7, 4],
    ['a number below 1', threeGroups, -1, 4],
  ])('%s: group %s', (_, availability, selected, group) => {
    expect(groupToFill(availability, selected)).toBe(group);
  });

  it('after every group is deleted, the next two adds are groups 1 and 2', () => {
    let left = removeGroup(removeGroup(threeGroups, 1).availability, 1);
    left = removeGroup(left.availability, 1);
    expect(left).toEqual({ availability: [], selectedGroup: 0 });

    const first = addEntries(
      left.availability,
      { fromValue: '07:00 PM', toValue: '09:00 PM', selectedDays: ['Sat'] },
      groupToFill(left.availability, left.selectedGroup),
      weekDays,
    );
    if (!first.ok) throw new Error('the first add was refused');
    const second = addEntries(
      first.availability,
      { fromValue: '09:00 AM', toValue: '11:00 AM', selectedDays: ['Sun'] },
      groupToFill(first.availability, null),
      weekDays,
    );
    expect(second.ok && second.availability.map((e) => [e.date, e.group])).toEqual([
      ['Sat', 1],
      ['Sun', 2],
    ]);
  });
});

describe('the period’s length', () => {
  const now = dayjs('2030-01-31T10:00:00.000Z');
  it.each(tableRanges.map((range) => [range.label, range.value, range]))(
    '%s (%s) ends as far from now as its count and unit say',
    (_, value, range) => {
      const expected: Record<string, string> = {
        week: '2030-02-07T10:00:00.000Z',
        'two weeks': '2030-02-14T10:00:00.000Z',
        month: '2030-02-28T10:00:00.000Z',
        'two months': '2030-03-31T10:00:00.000Z',
        // Stored as the backend knows it, three months long all the same.
        'three weeks': '2030-04-30T10:00:00.000Z',
      };
      expect(periodEnd(range, now).toISOString()).toBe(expected[value]);
    },
  );
});

describe('the time wheels', () => {
  it.each([
    [{ hour: 0, minute: 0, half: 0 }, '07:00 AM'],
    [{ hour: 4, minute: 3, half: 0 }, '11:45 AM'],
    [{ hour: 0, minute: 2, half: 1 }, '12:30 PM'],
    [{ hour: 10, minute: 3, half: 1 }, '10:45 PM'],
    [{ hour: 3, minute: 1, half: 1 }, '03:15 PM'],
    [{ hour: 9, minute: 0, half: 0 }, '11:00 AM'],
  ])('%j reads %s', (position, text) => {
    expect(wheelText(position)).toBe(text);
  });

  it.each(['07:00 AM', '09:15 AM', '11:45 AM', '12:00 PM', '08:30 PM', '10:45 PM'])(
    'open on %s and give it back untouched',
    (time) => {
      expect(wheelText(wheelPosition(time))).toBe(time);
    },
  );

  it.each([
    ['no time yet', null],
    ['an hour they do not offer', '06:00 AM'],
    ['a minute they do not offer', '08:10 PM'],
    ['a text that is no time', 'soon'],
  ])('open at 07:00 AM for %s', (_, time) => {
    expect(wheelPosition(time)).toEqual(START_POSITION);
  });

  it.each([
    // The hour shown stays where the other half offers it.
    ['09:00 AM', 'PM', '09:00 PM'],
    ['07:30 AM', 'PM', '07:30 PM'],
    ['10:45 PM', 'AM', '10:45 AM'],
    ['08:15 PM', 'AM', '08:15 AM'],
    // Else the nearest hour that half offers.
    ['11:00 AM', 'PM', '10:00 PM'],
    ['12:30 PM', 'AM', '07:30 AM'],
    ['03:00 PM', 'AM', '07:00 AM'],
    ['09:00 PM', 'PM', '09:00 PM'],
  ])('turned from %s to %s read %s', (time, half, text) => {
    expect(wheelText(switchHalf(wheelPosition(time), half === 'AM' ? 0 : 1))).toBe(text);
  });

  it('offer 07:00 AM to 10:45 PM in steps of 15 minutes', () => {
    const times = (['AM', 'PM'] as const).flatMap((half) =>
      HOURS[half].flatMap((hour) =>
        ['00', '15', '30', '45'].map((m) => clockMinutes(`${hour}:${m} ${half}`)),
      ),
    );
    expect(times).toEqual(Array.from({ length: 64 }, (_, i) => 420 + i * 15));
  });
});
