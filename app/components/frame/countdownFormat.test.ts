import { countdownFields, durationParts, isArabicDevice, twoDigits } from './countdownFormat';

describe('twoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [125, '25'],
    [-3, '00'],
  ])('%p → %p', (n, shown) => {
    expect(twoDigits(n)).toBe(shown);
  });
});

describe('durationParts', () => {
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [89, { hours: 0, minutes: 1, seconds: 29 }],
    [3600, { hours: 1, minutes: 0, seconds: 0 }],
    [3723, { hours: 1, minutes: 2, seconds: 3 }],
    [86399, { hours: 23, minutes: 59, seconds: 59 }],
    [90000, { hours: 1, minutes: 0, seconds: 0 }],
    [-5, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%p s → %p', (total, parts) => {
    expect(durationParts(total)).toEqual(parts);
  });
});

describe('countdownFields', () => {
  const parts = { hours: 2, minutes: 1, seconds: 29 };
  it.each([
    [false, false, ['01', '29']],
    [false, true, ['29', '01']],
    [true, false, ['02', '01', '29']],
    [true, true, ['29', '01', '02']],
  ])('showHour %p, Arabic %p → %p', (showHour, arabic, fields) => {
    expect(countdownFields(parts, { showHour, arabic })).toEqual(fields);
  });
});

describe('isArabicDevice', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['en-US', false],
    ['fr', false],
  ])('%p → %p', (tag, arabic) => {
    expect(isArabicDevice(tag)).toBe(arabic);
  });
});
