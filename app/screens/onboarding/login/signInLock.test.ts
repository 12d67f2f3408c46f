import { attemptsFrom, checkLock, type LockCheck, recordFailure } from './signInLock';

const now = Date.parse('2030-03-10T12:00:00.000Z');
const at = (offsetMs: number): string => new Date(now + offsetMs).toISOString();

describe('attemptsFrom', () => {
  it.each<[string | null, number]>([
    [null, 0],
    ['0', 0],
    ['1', 1],
    ['9', 9],
    ['10', 10],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    ['-3', 0],
    ['2.5', 0],
    ['12abc', 0],
    ['NaN', 0],
  ])('reads %p as %d', (stored, count) => {
    expect(attemptsFrom(stored)).toBe(count);
  });
});

describe('checkLock', () => {
  it.each<[string, number, string | null, LockCheck]>([
    ['nine failures, lock time in a day', 9, at(24 * 3600_000), 'open'],
    ['ten failures, no lock time', 10, null, 'open'],
    ['ten failures, a day left', 10, at(24 * 3600_000), 'locked'],
    ['ten failures, exactly one minute left', 10, at(60_000), 'locked'],
    ['ten failures, 59.999 s left', 10, at(59_999), 'lifted'],
    ['ten failures, 1 s left', 10, at(1_000), 'lifted'],
    ['ten failures, the end reached', 10, at(0), 'lifted'],
    ['ten failures, the end an hour ago', 10, at(-3600_000), 'lifted'],
    ['ten failures, the end 90 s ago (truncated, not floored)', 10, at(-90_000), 'lifted'],
    ['eleven failures, an hour left', 11, at(3600_000), 'locked'],
    ['ten failures, a lock time that is no date', 10, 'not a date', 'lifted'],
  ])('%s: %s', (_case, attempts, loginTime, result) => {
    expect(checkLock(attempts, loginTime, now)).toBe(result);
  });
});

describe('recordFailure', () => {
  it.each<[string, number, boolean, string, string | undefined]>([
    ['the first failure', 0, false, '1', undefined],
    ['the ninth failure', 8, false, '9', undefined],
    ['the tenth failure', 9, false, '10', at(24 * 3600_000)],
    ['the tenth failure over a stale lock time', 9, true, '10', at(24 * 3600_000)],
    ['a failure past ten with a lock time stored', 10, true, '11', undefined],
    ['a failure past ten with the lock time lost', 12, false, '13', at(24 * 3600_000)],
  ])('%s', (_case, attempts, lockEndStored, loginNo, loginTime) => {
    expect(recordFailure(attempts, lockEndStored, now)).toEqual({
      attemptNum: attempts + 1,
      loginNo,
      ...(loginTime ? { loginTime } : {}),
    });
  });

  it('stores the lock end as a UTC ISO text', () => {
    expect(recordFailure(9, false, now).loginTime).toBe('2030-03-11T12:00:00.000Z');
  });
});
