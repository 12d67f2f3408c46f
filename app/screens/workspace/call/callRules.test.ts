import type { Consultation } from '@/core/models';

import {
  allottedMinutes,
  bookedTime,
  callDeadline,
  callEndMinutes,
  callEndRefusalKey,
  callStart,
  consultantUid,
  extensionsUsed,
  mayRequestExtension,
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

describe('the duration a finish sends', () => {
  // The backend accepts at most the minutes since max(booked, start) and at most the booked
  // minutes with the extensions it has.
  it.each<[string, { booked: number | null; startAgo: number; accepted: number }, number]>([
    ['ended on time, no extension', { booked: 30, startAgo: 30, accepted: 0 }, 30],
    ['ended early, after 12.9 minutes', { booked: 12.9, startAgo: 12.9, accepted: 0 }, 12],
    ['opened after its time was up', { booked: 31.5, startAgo: 31.5, accepted: 0 }, 30],
    ['opened an hour late', { booked: 95, startAgo: 95, accepted: 1 }, 35],
    ['two extensions accepted, held them all', { booked: 40, startAgo: 40, accepted: 2 }, 40],
    ['an extension still on its way does not count', { booked: 38, startAgo: 38, accepted: 1 }, 35],
    ['more extensions than allowed count as three', { booked: 60, startAgo: 60, accepted: 7 }, 45],
    [
      'started before the booked time: counted from it',
      { booked: 10, startAgo: 14, accepted: 0 },
      10,
    ],
    ['started late: counted from the start', { booked: 20, startAgo: 8, accepted: 0 }, 8],
    ['no booked time on the record: from the start', { booked: null, startAgo: 7, accepted: 0 }, 7],
    ['a start ahead of the phone clock', { booked: 1, startAgo: -2, accepted: 0 }, 0],
  ])('%s: %p', (_case, { booked, startAgo, accepted }, minutes) => {
    expect(
      callEndMinutes({
        booked: booked === null ? null : NOW - booked * MIN,
        start: NOW - startAgo * MIN,
        now: NOW,
        allotted: 30,
        acceptedExtensions: accepted,
      }),
    ).toBe(minutes);
  });

  it.each([
    [{ date: ago(3) }, NOW - 3 * MIN],
    [{ date: 'soon' }, null],
    [{}, null],
  ])('reads the booked time of %j', (fields, expected) => {
    expect(bookedTime(record(fields))).toBe(expected);
  });
});

describe('asking for an extension', () => {
  it.each([
    [0, 0, true],
    [2, 0, true],
    // a double tap: the first is on its way
    [0, 1, false],
    // an offer drawn before the third was accepted
    [2, 1, false],
    [3, 0, false],
  ])('with %i accepted and %i on its way: %s', (accepted, pending, allowed) => {
    expect(mayRequestExtension(accepted, pending)).toBe(allowed);
  });
});

describe('a refused finish', () => {
  it.each([
    [
      'This call has not taken place: it never started or the client never joined',
      'callEndRefusedNotHeld',
    ],
    ['"duration" is longer than the 30 minutes the call may have lasted', 'callEndRefusedTooLong'],
    ['The booked time of this call has not begun', 'callEndRefusedNotBegun'],
    ['A noReply consultation cannot be finished', 'callEndRefusedClosed'],
    ['Only a confirmed voice consultation has a call to change', 'callEndRefusedClosed'],
    ['something else', 'callEndRefusedOther'],
    [null, 'callEndRefusedOther'],
  ])('%p is told as %s', (message, key) => {
    expect(callEndRefusalKey(message)).toBe(key);
  });
});
