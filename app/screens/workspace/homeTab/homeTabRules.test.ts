import type { Consultation, ConsultationType } from '@/core/models';

import {
  acceptFailureKey,
  availabilitySwitchKey,
  dueButtonKey,
  type HomeBody,
  homeBody,
  type HomeBodyInput,
  minutesUntil,
  pauseNeedsCheck,
  refusalCancelsIt,
  requestButtonKeys,
  todayCardKind,
  todayTimeText,
} from './homeTabRules';

const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const MIN = 60_000;

describe('the card of a consultation of today', () => {
  it.each([
    ['10 minutes ahead', at(10 * MIN), 10, 'due', 'consaltDetails'],
    ['5 minutes past', at(-5 * MIN), -5, 'due', 'callConsultant'],
    ['just begun', at(0), 0, 'due', 'callConsultant'],
    ['20 seconds ahead', at(20_000), 0, 'due', 'callConsultant'],
    ['one minute and a bit ahead', at(61_000), 1, 'due', 'consaltDetails'],
    ['29 minutes 59 seconds ahead', at(30 * MIN - 1000), 29, 'due', 'consaltDetails'],
    ['exactly 30 minutes ahead', at(30 * MIN), 30, 'information', null],
    ['31 minutes ahead', at(31 * MIN), 31, 'information', null],
    ['29 minutes 59 seconds past', at(-30 * MIN + 1000), -29, 'due', 'callConsultant'],
    ['30 minutes past', at(-30 * MIN), -30, 'none', null],
    ['45 minutes past', at(-45 * MIN), -45, 'none', null],
  ])('%s', (_case, date, minutes, kind, button) => {
    expect(minutesUntil(date, NOW)).toBe(minutes);
    expect(todayCardKind(minutes)).toBe(kind);
    if (button) expect(dueButtonKey(minutes)).toBe(button);
  });

  it.each([null, undefined, '', 'not a date'])(
    'an unusable date %p keeps the details card',
    (d) => {
      expect(minutesUntil(d, NOW)).toBeNull();
      expect(todayCardKind(minutesUntil(d, NOW))).toBe('information');
    },
  );
});

describe('what the body holds', () => {
  const periods = [{ id: 1 }];
  it.each([
    ['offline comes first', { connected: false, appointmentsLoading: true }, 'offline'],
    ['nothing while periods load', { appointmentsLoading: true }, 'loading'],
    ['voice without periods', { appointments: [] }, 'schedulePrompt'],
    ['voice with periods unset', { appointments: undefined }, 'schedulePrompt'],
    ['voice with periods', {}, 'desk'],
    ['text-only without periods', { voiceConsultant: false, appointments: [] }, 'desk'],
    [
      'voice whose periods failed to load: the desk, not the prompt',
      { appointmentsFailed: true, appointments: [] },
      'scheduleFailed',
    ],
    [
      'offline still comes before a failed load',
      { connected: false, appointmentsFailed: true, appointments: [] },
      'offline',
    ],
    [
      'a retry under way shows the loader',
      { appointmentsLoading: true, appointmentsFailed: true, appointments: [] },
      'loading',
    ],
    [
      'text-only whose periods failed to load: the desk, no schedule is asked of it',
      { voiceConsultant: false, appointmentsFailed: true, appointments: [] },
      'desk',
    ],
  ] as [string, Partial<HomeBodyInput>, HomeBody][])('%s', (_case, input, body) => {
    expect(
      homeBody({
        connected: true,
        appointmentsLoading: false,
        voiceConsultant: true,
        appointments: periods,
        ...input,
      }),
    ).toBe(body);
  });
});

it.each([
  [false, true, 'stopAppoinments'],
  [false, false, 'stopTextAppoinments'],
  [true, true, 'resumeAppoinments'],
  [true, false, 'resumeTextAppoinments'],
])('paused %p, voice %p: the switch reads %p', (paused, voice, key) => {
  expect(availabilitySwitchKey(paused, voice)).toBe(key);
});

it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [false, false, false],
])('pause %p by a voice consultant %p asks first: %p', (pause, voice, asks) => {
  expect(pauseNeedsCheck(pause, voice)).toBe(asks);
});

it.each<[ConsultationType | undefined, string, string]>([
  ['text', 'accept', 'dissmis'],
  ['voice', 'confirm', 'cancel'],
  [undefined, 'confirm', 'cancel'],
])('a %p request reads %p and %p', (type, accept, refuse) => {
  expect(requestButtonKeys(type)).toEqual({ accept, refuse });
});

it.each([
  [409, 'refuseConsultations'],
  ['409', 'errorAcceptingCons'],
  ['error', 'errorAcceptingCons'],
  [undefined, 'errorAcceptingCons'],
  [500, 'errorAcceptingCons'],
])('an accept failing with %p says %p', (reason, key) => {
  expect(acceptFailureKey(reason)).toBe(key);
});

describe('a refusal also cancels', () => {
  const request = (fields: Partial<Consultation>): Consultation => ({ id: 5, ...fields });
  it.each([
    ['a waiting request of this consultant', { status: 'waiting', consultantId: 7 }, 7, true],
    ['ids as text and number', { status: 'waiting', consultantId: '7' }, 7, true],
    ['number and text the other way', { status: 'waiting', consultantId: 7 }, '7', true],
    ['another consultant’s request', { status: 'waiting', consultantId: 8 }, 7, false],
    ['an offered request', { status: 'available', consultantId: 7 }, 7, false],
    ['a confirmed one', { status: 'confirmed', consultantId: 7 }, 7, false],
    ['an unassigned waiting one', { status: 'waiting', consultantId: null }, 7, false],
    ['no signed-in id', { status: 'waiting', consultantId: null }, null, false],
  ] as const)('%s: %p', (_case, fields, consultantId, cancels) => {
    expect(refusalCancelsIt(request(fields), consultantId)).toBe(cancels);
  });
});

describe('texts of dates', () => {
  it('the time of today’s consultation reads in Arabic', () => {
    expect(todayTimeText('2026-03-04T15:05:00.000Z')).toBe('3:05 م');
    expect(todayTimeText('2026-03-04T09:30:00.000Z')).toBe('9:30 ص');
    expect(todayTimeText(undefined)).toBe('');
  });
});
