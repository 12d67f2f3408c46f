import { installDictionaries, translate } from '@/core/i18n';

import {
  countdownFields,
  durationParts,
  isArabicDevice,
  spokenDuration,
  twoDigits,
} from './countdownFormat';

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

describe('spokenDuration', () => {
  beforeAll(installDictionaries);
  const arabic = (key: string) => translate('ar', key);
  const spoken = (seconds: number, showHour = false) =>
    spokenDuration(durationParts(seconds), { showHour }, arabic);

  it.each([
    // one and two have their own words, 3 to 10 the plural, 0 and 11 on the singular
    [0, '0 ثانية'],
    [1, 'ثانية واحدة'],
    [2, 'ثانيتان'],
    [3, '3 ثوانٍ'],
    [10, '10 ثوانٍ'],
    [11, '11 ثانية'],
    [59, '59 ثانية'],
    [60, 'دقيقة واحدة'],
    [120, 'دقيقتان'],
    [180, '3 دقائق'],
    [600, '10 دقائق'],
    [660, '11 دقيقة'],
    [2 * 60 + 5, 'دقيقتان و5 ثوانٍ'],
    [60 + 1, 'دقيقة واحدة وثانية واحدة'],
    [10 * 60 + 2, '10 دقائق وثانيتان'],
    [29 * 60 + 59, '29 دقيقة و59 ثانية'],
  ])('%p s is said as %p', (seconds, words) => {
    expect(spoken(seconds)).toBe(words);
  });

  it.each([
    // without hours the minutes are the ones the digits show
    [3600 + 5, false, '5 ثوانٍ'],
    [3600 + 5, true, 'ساعة واحدة و5 ثوانٍ'],
    [2 * 3600 + 3 * 60, true, 'ساعتان و3 دقائق'],
    [11 * 3600 + 60 + 1, true, '11 ساعة ودقيقة واحدة وثانية واحدة'],
  ])('%p s with hours %p is said as %p', (seconds, showHour, words) => {
    expect(spoken(seconds, showHour)).toBe(words);
  });
});
