import type { Account } from '../auth/tokens';
import type { Row } from '../query/records';
import { consultationChange } from './consultationRules';

const consultant: Account = { id: 7, type: 'consultant' } as Account;
const client: Account = { id: 40, type: 'user' } as Account;
const booked = Date.parse('2026-12-20T10:00:00.000Z');
const inSinceBooked = [{ from: booked, to: null }];
const facts = {
  presence: { consultant: inSinceBooked, client: inSinceBooked },
  allottedMinutes: 30,
};

const record = (fields: Partial<Row>): Row =>
  ({
    id: 1,
    type: 'voice',
    status: 'confirmed',
    date: new Date(booked).toISOString(),
    ...fields,
  }) as Row;

/** The status of the failure the rules refuse with, or 'ok'. */
function outcome(run: () => unknown): number | 'ok' {
  try {
    run();
    return 'ok';
  } catch (error) {
    return (error as { statusCode: number }).statusCode;
  }
}

describe('which consultations a consultant may cancel', () => {
  it.each([
    ['waiting', 'ok'],
    ['confirmed', 'ok'],
    // a no-show and a client's own cancellation are settled: cancelling would rewrite them
    ['noReply', 409],
    ['canceledByUser', 409],
    ['canceled', 409],
    ['finished', 409],
    ['available', 409],
    ['init', 409],
    ['closed', 409],
  ] as const)('from %s: %s', (status, expected) => {
    const change = () =>
      consultationChange(
        { status: 'canceled', cancelReason: 'سبب' },
        record({ status }),
        consultant,
        booked - 3_600_000,
        facts,
      );
    expect(outcome(change)).toBe(expected);
  });

  it.each([
    [{ status: 'canceled', duration: 12 }, 409],
    [{ status: 'canceled', consultantReply: 'رد' }, 409],
    [{ status: 'canceled', cancelReason: 'x'.repeat(201) }, 400],
    [{ status: 'canceled', cancelReason: 'x'.repeat(200) }, 'ok'],
  ] as const)('carrying %j: %s', (changes, expected) => {
    const change = () =>
      consultationChange({ ...changes }, record({}), consultant, booked - 3_600_000, facts);
    expect(outcome(change)).toBe(expected);
  });
});

describe("a client's cancellation", () => {
  it.each([
    ['available', -60_000, 'ok'],
    ['waiting', -60_000, 'ok'],
    ['confirmed', -1, 'ok'],
    // from the booked moment on the call may be under way
    ['confirmed', 0, 409],
    ['confirmed', 60_000, 409],
    ['finished', -60_000, 409],
    ['noReply', -60_000, 409],
    ['canceled', -60_000, 409],
  ] as const)(
    'of a %s consultation, %d ms from its booked time: %s',
    (status, offset, expected) => {
      const change = () =>
        consultationChange(
          { status: 'canceledByUser' },
          record({ status }),
          client,
          booked + offset,
          facts,
        );
      expect(outcome(change)).toBe(expected);
    },
  );

  it.each([
    [{ status: 'finished' }, 403],
    [{ status: 'canceled' }, 403],
    [{ status: 'confirmed' }, 403],
    [{ status: 'noReply' }, 403],
    [{ status: 'gone' }, 400],
  ] as const)('may not carry %j: %s', (changes, expected) => {
    const change = () =>
      consultationChange({ ...changes }, record({}), client, booked - 60_000, facts);
    expect(outcome(change)).toBe(expected);
  });
});
