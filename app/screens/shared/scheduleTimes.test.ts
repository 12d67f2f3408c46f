/*
 * Checks the schedule's clock and date texts against worked values, unreadable input included.
 */
import { clockMinutes, periodDate } from './scheduleTimes';

describe('clock texts', () => {
  // 12 wraps to 0 before PM adds 12: 12:15 PM is (0 + 12) * 60 + 15 = 735.
  it.each([
    ['07:00 AM', 420],
    ['11:45 AM', 705],
    ['12:00 PM', 720],
    ['12:15 PM', 735],
    ['01:00 PM', 780],
    ['10:45 PM', 1365],
    ['7:00 AM', null],
    ['13:00 PM', null],
    ['', null],
  ])('%s is %s minutes from midnight', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });
});

describe('a period’s dates', () => {
  it.each([
    ['2026-03-05T10:00:00.000Z', '5/3/2026'],
    ['2030-12-31T23:59:00.000Z', '31/12/2030'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s reads %j', (date, text) => {
    expect(periodDate(date)).toBe(text);
  });
});
