/*
 * Feeds generated texts and times to the functions of `signInLock` and checks what must hold
 * whatever was stored: a count is read as a safe whole number, survives being stored and read
 * again, and a lock check gives one of three answers. Plain examples after the properties cover
 * runs of digits too long for an exact count. Time is the constant `NOW`, so no result depends on
 * the clock.
 */
import fc from 'fast-check';

import { storedText } from '@/testing/arbitraries';

import {
  attemptsFrom,
  checkLock,
  LOCK_DURATION_MS,
  MAX_FAILED_SIGN_INS,
  recordFailure,
} from './signInLock';

const NOW = Date.parse('2030-03-10T12:00:00.000Z');
const lockEnd = fc.oneof(
  storedText,
  fc
    .integer({ min: -2 * LOCK_DURATION_MS, max: 2 * LOCK_DURATION_MS })
    .map((offset) => new Date(NOW + offset).toISOString()),
);

describe('the sign-in lock read from stored texts of any kind', () => {
  it('counts a whole number of failures that survives being stored again', () => {
    fc.assert(
      fc.property(storedText, fc.boolean(), (loginNo, lockEndStored) => {
        const attempts = attemptsFrom(loginNo);
        expect(Number.isSafeInteger(attempts) && attempts >= 0).toBe(true);
        const next = recordFailure(attempts, lockEndStored, NOW);
        expect(attemptsFrom(next.loginNo)).toBe(next.attemptNum);
      }),
      { numRuns: 500 },
    );
  });

  it('always decides, and a lock with more than a minute to run is never lifted', () => {
    fc.assert(
      fc.property(storedText, lockEnd, (loginNo, loginTime) => {
        const attempts = attemptsFrom(loginNo);
        const lock = checkLock(attempts, loginTime, NOW);
        expect(['locked', 'lifted', 'open']).toContain(lock);
        const end = loginTime === null ? NaN : Date.parse(loginTime);
        // The bound of two minutes stays clear of the edge in `checkLock`, where 60 000 ms left
        // gives 1 and `locked`, but 59 999 ms gives 0 and `lifted`. An unreadable end is NaN,
        // fails this comparison and is not asserted.
        if (attempts >= MAX_FAILED_SIGN_INS && end - NOW >= 2 * 60_000) expect(lock).toBe('locked');
      }),
      { numRuns: 500 },
    );
  });
});

// Once read as a count that could not be stored back, kept as plain examples.
it.each([['11111111111111111'], ['9'.repeat(400)]])(
  'a stored count of %p counts as the limit, so the lock end still decides',
  (loginNo) => {
    expect(attemptsFrom(loginNo)).toBe(MAX_FAILED_SIGN_INS);
    // One more failure is stored; read back, the count still holds the lock.
    const next = recordFailure(attemptsFrom(loginNo), true, NOW);
    const inAnHour = new Date(NOW + 3_600_000).toISOString();
    expect(checkLock(attemptsFrom(next.loginNo), inAnHour, NOW)).toBe('locked');
  },
);
