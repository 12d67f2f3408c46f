import type { ChatMessage } from '@/core/models';

import { isOutgoing, textToSend, writingAllowed } from './messageRules';

const now = Date.parse('2026-03-10T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

describe('writingAllowed', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['booked 10 hours ago, default limit', hoursAgo(10), undefined, true],
    ['booked 80 hours ago, default limit', hoursAgo(80), undefined, false],
    ['booked exactly 72 hours ago', hoursAgo(72), undefined, true],
    [
      'booked 72 hours and a second ago',
      new Date(now - 72 * 3_600_000 - 1000).toISOString(),
      undefined,
      false,
    ],
    ['booked 30 hours ago, limit 24', hoursAgo(30), 24, false],
    ['booked 30 hours ago, limit 48', hoursAgo(30), 48, true],
    ['booked 80 hours ago, limit 0 (the default)', hoursAgo(80), 0, false],
    ['booked 70 hours ago, limit 0 (the default)', hoursAgo(70), 0, true],
    ['booked 70 hours ago, a garbled limit', hoursAgo(70), 'many', true],
    ['booked ahead', hoursAgo(-5), undefined, true],
    ['no booked time', null, undefined, false],
    ['an unreadable booked time', 'someday', undefined, false],
  ])('%s: %s', (_case, date, limit, expected) => {
    expect(writingAllowed(date, limit, now)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['canceled', false],
    ['canceledByUser', false],
    ['noReply', false],
    ['confirmed', true],
    ['finished', true],
    [undefined, true],
  ])('a consultation booked 10 hours ago that is %s: %s', (status, expected) => {
    expect(writingAllowed(hoursAgo(10), undefined, now, status)).toBe(expected);
  });
});

describe('isOutgoing', () => {
  it.each<[string, ChatMessage, boolean]>([
    ['written by the consultant', { senderId: 42, receiverId: 3 }, true],
    ['written by the consultant, ids as text', { senderId: '42', receiverId: '3' }, true],
    ['written to the consultant', { senderId: 3, receiverId: 42 }, false],
    ['naming neither', { senderId: 3, receiverId: 4 }, false],
    ['naming no one', {}, false],
  ])('a message %s: %s', (_case, message, expected) => {
    expect(isOutgoing(message, 42)).toBe(expected);
  });
});

describe('textToSend', () => {
  it.each([
    ['', null],
    ['   \n ', null],
    ['\u200b\u2060\u3164\u2800\u034f', null],
    [' مرحبًا ', 'مرحبًا'],
  ])('%j sends %j', (typed, expected) => {
    expect(textToSend(typed)).toBe(expected);
  });
});
