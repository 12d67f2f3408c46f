import type { Consultation } from '@/core/models';

import {
  allottedMinutes,
  callDeadline,
  callStart,
  consultantUid,
  extensionsUsed,
  offersExtension,
  screensToClose,
} from './callRules';
import { timerTick } from './useConsultationTimer';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const MIN = 60_000;
const settings = { vipConsultationDuration: 45, normalConsultationDuration: 30 };

const record = (fields: Partial<Consultation>): Consultation => ({ id: 5, ...fields });
const ago = (minutes: number) => new Date(NOW - minutes * MIN).toISOString();

describe('the time a call has left when its screen opens', () => {
  it.each([
    ['a first call of a normal consultation', {}, settings, 30 * 60],
    ['a first VIP call', { isVip: true }, settings, 45 * 60],
    [
      'lengths from the settings',
      { isVip: true },
      { ...settings, vipConsultationDuration: 60 },
      3600,
    ],
    [
      'reopened 10 minutes in with one extension',
      { startDate: ago(10), expandTimes: 1 },
      settings,
      25 * 60,
    ],
    ['reopened after its time', { startDate: ago(31) }, settings, 0],
    ['an unreadable start counts from now', { startDate: 'yesterday' }, settings, 30 * 60],
    [
      'more extensions than allowed count as three',
      { startDate: ago(40), expandTimes: 9 },
      settings,
      5 * 60,
    ],
  ])('%s', (_case, fields, lengths, seconds) => {
    const consultation = record(fields);
    const deadline = callDeadline(
      callStart(consultation, NOW),
      allottedMinutes(consultation, lengths),
      extensionsUsed(consultation),
    );
    expect(Math.max(0, Math.round((deadline - NOW) / 1000))).toBe(seconds);
  });
});

describe('a tick of the consultation timer', () => {
  const deadline = NOW + 10 * MIN;
  it.each([
    [
      'well before the end',
      10 * MIN - 61_000,
      true,
      { secondsLeft: 61, chime: false, chimeArmed: true },
    ],
    ['at one minute left', 9 * MIN, true, { secondsLeft: 60, chime: true, chimeArmed: false }],
    [
      'a tick that came late past the minute',
      9 * MIN + 1_500,
      true,
      { secondsLeft: 59, chime: true, chimeArmed: false },
    ],
    [
      'the next tick after the chime',
      9 * MIN + 1_000,
      false,
      { secondsLeft: 59, chime: false, chimeArmed: false },
    ],
    [
      'an extension lifted it above a minute again',
      4 * MIN,
      false,
      { secondsLeft: 360, chime: false, chimeArmed: true },
    ],
  ])('%s', (_case, elapsed, armed, expected) => {
    expect(timerTick(deadline, NOW + elapsed, armed)).toEqual({ ...expected, timeUp: false });
  });

  it.each([
    ['at the deadline', 10 * MIN],
    ['long after it, as a suspended timer wakes', 25 * MIN],
  ])('ends the call %s, without the chime', (_case, elapsed) => {
    expect(timerTick(deadline, NOW + elapsed, true)).toMatchObject({ timeUp: true, chime: false });
  });
});

describe('the extension offer', () => {
  it.each([
    [5 * 60, 0, false],
    [5 * 60 - 1, 0, true],
    [30, 2, true],
    [30, 3, false],
    [0, 0, false],
  ])('with %i s left and %i extensions used: %s', (left, used, offered) => {
    expect(offersExtension(left, used)).toBe(offered);
  });
});

describe('the media user id', () => {
  it.each([
    [{ number: 6 }, 26],
    [{ number: 0 }, 20],
    [{}, 42],
    [{ number: 'x' as unknown as number }, 42],
  ])('of %j is %i', (fields, uid) => {
    expect(consultantUid(record(fields), () => 0.42)).toBe(uid);
  });
});

describe('closing the call screen', () => {
  it.each([
    [['home', 'consultationDetails', 'videCall'], 1],
    [['home', 'consultationDetails', 'videCall', 'messageScreen'], 2],
    [['home'], 1],
  ])('from the stack %j closes %i screen(s)', (routes, count) => {
    expect(screensToClose(routes, 'videCall')).toBe(count);
  });
});
