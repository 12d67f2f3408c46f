import type { Consultation } from '@/core/models';

import {
  actionPanel,
  type ActionPanelState,
  canCancel,
  canReply,
  isReplyLongEnough,
  mergeLoaded,
  nextPanelChange,
  rateLabel,
  showsRating,
} from './detailsRules';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const MIN = 60_000;
const at = (minutes: number) => new Date(NOW + minutes * MIN).toISOString();

const voice = (minutesAhead: number, fields: Partial<Consultation> = {}): Consultation => ({
  id: 1,
  type: 'voice',
  status: 'confirmed',
  consultantId: 7,
  date: at(minutesAhead),
  ...fields,
});

const nothing: ActionPanelState = {
  bookedNotice: false,
  countdownTo: null,
  callButton: null,
  conversationButton: false,
  noReplyNotice: false,
  callEndNotice: null,
};

describe('actionPanel', () => {
  it.each<[string, Consultation, Partial<ActionPanelState>]>([
    ['40 minutes ahead', voice(40), { bookedNotice: true }],
    ['31 whole minutes ahead', voice(31), { bookedNotice: true }],
    ['30 minutes 30 seconds ahead', voice(30.5), { countdownTo: NOW + 30.5 * MIN }],
    ['10 minutes ahead', voice(10), { countdownTo: NOW + 10 * MIN }],
    ['one second ahead', voice(1 / 60), { countdownTo: NOW + 1000 }],
    ['at its start', voice(0), { callButton: 'joinConv' }],
    ['3 minutes after its start', voice(-3), { callButton: 'joinConv' }],
    ['5 minutes after its start', voice(-5), { callButton: 'replayConsNow' }],
    ['6 minutes after its start', voice(-6), { callButton: 'replayConsNow' }],
    ['44 minutes after its start', voice(-44), { callButton: 'replayConsNow' }],
    ['45 minutes after its start', voice(-45), { conversationButton: true }],
    ['50 minutes after its start', voice(-50), { conversationButton: true }],
    [
      'begun late: counted from the actual start',
      voice(-50, { startDate: at(-2) }),
      { callButton: 'joinConv' },
    ],
    ['a finished call', voice(-60, { status: 'finished' }), { conversationButton: true }],
    ['a finished written one', voice(-60, { status: 'finished', type: 'text' }), {}],
    ['a call not held', voice(-60, { status: 'noReply' }), { noReplyNotice: true }],
    [
      'a written one not held',
      voice(-60, { status: 'noReply', type: 'text' }),
      { noReplyNotice: true },
    ],
    ['a confirmed written one', voice(10, { type: 'text' }), {}],
    ['a waiting call', voice(10, { status: 'waiting' }), {}],
    ['a cancelled call', voice(10, { status: 'canceled' }), {}],
    ['a confirmed call without a date', voice(0, { date: null }), {}],
    ['a confirmed call with a garbled date', voice(0, { date: 'soon' }), {}],
    [
      'a confirmed call whose date is no text',
      // An answer's object whose toString is no function: reading it as a date must not throw.
      voice(0, { date: JSON.parse('{"toString":0}') as string }),
      {},
    ],
  ])('%s', (_, consultation, shown) => {
    expect(actionPanel(consultation, NOW)).toEqual({ ...nothing, ...shown });
  });
});

describe('actionPanel while the end of the call is on its way', () => {
  it.each<[string, Consultation, 'sending' | 'waiting', Partial<ActionPanelState>]>([
    [
      'late in the call: no "answer now"',
      voice(-20),
      'sending',
      { callEndNotice: 'callEndSending', conversationButton: true },
    ],
    [
      'early in the call: no "join"',
      voice(-2),
      'waiting',
      { callEndNotice: 'callEndWaiting', conversationButton: true },
    ],
    [
      'ended early, before its booked time',
      voice(5, { startDate: at(-1) }),
      'sending',
      { callEndNotice: 'callEndSending', conversationButton: true },
    ],
    // Once the record reads finished, it is the finished panel.
    [
      'finished already',
      voice(-20, { status: 'finished' }),
      'sending',
      { conversationButton: true },
    ],
    ['a written one', voice(-20, { type: 'text' }), 'sending', {}],
  ])('%s', (_, consultation, callEnd, shown) => {
    expect(actionPanel(consultation, NOW, callEnd)).toEqual({ ...nothing, ...shown });
  });
});

describe('nextPanelChange', () => {
  it.each<[string, Consultation, number | null]>([
    ['booked notice until 31 minutes ahead', voice(40), NOW + 9 * MIN + 1],
    ['countdown until the start', voice(10), NOW + 10 * MIN],
    ['join until 5 minutes in', voice(-3), NOW + 2 * MIN],
    ['answer now until 45 minutes in', voice(-6), NOW + 39 * MIN],
    ['nothing changes after that', voice(-50), null],
    ['nothing changes for a written one', voice(10, { type: 'text' }), null],
  ])('%s', (_, consultation, next) => {
    expect(nextPanelChange(consultation, NOW)).toBe(next);
  });

  it('lands each change on the next element of the road', () => {
    const consultation = voice(40);
    const seen: string[] = [];
    for (let moment: number | null = NOW; moment !== null;) {
      const panel = actionPanel(consultation, moment);
      seen.push(
        panel.bookedNotice
          ? 'booked'
          : panel.countdownTo
            ? 'countdown'
            : (panel.callButton ?? (panel.conversationButton ? 'conversation' : 'none')),
      );
      moment = nextPanelChange(consultation, moment);
    }
    expect(seen).toEqual(['booked', 'countdown', 'joinConv', 'replayConsNow', 'conversation']);
  });
});

describe('who may reply and cancel', () => {
  it.each<[string, number | string | null, boolean, boolean, Consultation]>([
    ['a written one of mine', 7, true, true, voice(-300, { type: 'text' })],
    ['a written one without a date', 7, true, true, voice(0, { type: 'text', date: null })],
    ['a call of mine ahead', 7, false, true, voice(10)],
    ['a call of mine begun', 7, false, false, voice(-1)],
    ['a call of mine 40 minutes ahead', 7, false, true, voice(40)],
    ['another consultant’s written one', 8, false, false, voice(0, { type: 'text' })],
    ['an id of another kind', '7', false, false, voice(10, { type: 'text' })],
    [
      'an unassigned one while no one is signed in',
      null,
      false,
      false,
      voice(10, { type: 'text', consultantId: null }),
    ],
    ['a finished written one', 7, false, false, voice(0, { type: 'text', status: 'finished' })],
    ['a waiting call', 7, false, false, voice(10, { status: 'waiting' })],
  ])('%s (signed in as %p): reply %p, cancel %p', (_, me, reply, cancel, consultation) => {
    expect(canReply(consultation, me)).toBe(reply);
    expect(canCancel(consultation, me, NOW)).toBe(cancel);
  });

  it('a record without consultant and a consultant without id match nobody', () => {
    const record = voice(10, { type: 'text', consultantId: undefined });
    expect(canReply(record, null)).toBe(false);
    expect(canCancel(record, null, NOW)).toBe(false);
  });
});

it.each<[string, string, boolean]>([
  ['nothing', '', false],
  ['100 letters', 'ب'.repeat(100), false],
  ['101 letters', 'ب'.repeat(101), true],
  ['5000 letters', 'ب'.repeat(5000), true],
  ['101 Hangul fillers', '\u3164'.repeat(101), false],
  ['100 letters padded with zero-width spaces', `${'ب'.repeat(100)}${'\u200b'.repeat(20)}`, false],
  ['50 letters with blanks between them', 'ب  '.repeat(50), false],
])('a reply of %s is long enough: %s', (_name, reply, enough) => {
  expect(isReplyLongEnough(reply)).toBe(enough);
});

it.each<[unknown, string | null]>([
  [1, 'veryBad'],
  [2, 'bad'],
  [3, 'good'],
  [4, 'veryGood'],
  [5, 'excellent'],
  [0, null],
  [6, null],
  [2.5, null],
  ['5', null],
  [undefined, null],
])('rate %p is labelled %p', (rate, label) => {
  expect(rateLabel(rate)).toBe(label);
});

it.each<[Partial<Consultation>, boolean]>([
  [{ status: 'finished', feedback: { id: 3, rate: 4 } }, true],
  [{ status: 'finished', feedback: { rate: 4 } }, false],
  [{ status: 'finished', feedback: null }, false],
  [{ status: 'confirmed', feedback: { id: 3, rate: 4 } }, false],
])('%j shows its rating: %s', (fields, shown) => {
  expect(showsRating(voice(-100, fields))).toBe(shown);
});

describe('mergeLoaded', () => {
  const opened: Consultation = { id: 1, status: 'confirmed', title: 'قديم', description: 'نص' };
  it('lays the loaded record over the one opened', () => {
    expect(mergeLoaded(opened, { id: 1, status: 'finished', feedback: { id: 2 } })).toEqual({
      id: 1,
      status: 'finished',
      title: 'قديم',
      description: 'نص',
      feedback: { id: 2 },
    });
  });
  it.each([undefined, { id: '' }, { id: null } as unknown as Consultation])(
    'keeps the opened record for %p',
    (loaded) => {
      expect(mergeLoaded(opened, loaded)).toBe(opened);
    },
  );
});
