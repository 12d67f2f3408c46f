// The device-wide guard against password guessing: after ten failed sign-ins no sign-in is
// sent for a day. The stored texts may hold anything; every reading has a safe default.

export const MAX_FAILED_SIGN_INS = 10;
export const LOCK_DURATION_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/**
 * The failed sign-ins counted in `loginNo`; 0 when missing or not a whole number. Digits past
 * any exact count (a damaged value) count as the limit, so the stored lock end decides; read as
 * they are they would become a count that is stored back as no number and so drops the lock.
 */
export function attemptsFrom(loginNo: string | null): number {
  if (loginNo === null) return 0;
  const text = loginNo.trim();
  if (!/^\d+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : MAX_FAILED_SIGN_INS;
}

/**
 * `locked`: refuse the press, nothing is sent. `lifted`: the lock has run out (or its end
 * cannot be read), so the count and the stored keys are dropped before sending. `open`: no lock.
 */
export type LockCheck = 'locked' | 'lifted' | 'open';

export function checkLock(attemptNum: number, loginTime: string | null, now: number): LockCheck {
  if (attemptNum < MAX_FAILED_SIGN_INS || loginTime === null) return 'open';
  const end = Date.parse(loginTime);
  if (Number.isNaN(end)) return 'lifted';
  // Whole minutes truncated toward zero: less than a minute left already lifts the lock.
  return Math.trunc((end - now) / MINUTE_MS) > 0 ? 'locked' : 'lifted';
}

export interface FailureRecord {
  attemptNum: number;
  loginNo: string;
  /** The lock's end to store, as ISO 8601 in UTC; absent when no lock starts. */
  loginTime?: string;
}

/**
 * The count after one more failed sign-in. The lock starts when the count reaches exactly ten;
 * a count already past ten with no lock end stored (a lost write) starts it too, or the device
 * would never be locked again.
 */
export function recordFailure(
  attemptNum: number,
  lockEndStored: boolean,
  now: number,
): FailureRecord {
  const next = attemptNum + 1;
  const startsLock = next === MAX_FAILED_SIGN_INS || (next > MAX_FAILED_SIGN_INS && !lockEndStored);
  return {
    attemptNum: next,
    loginNo: String(next),
    ...(startsLock ? { loginTime: new Date(now + LOCK_DURATION_MS).toISOString() } : {}),
  };
}
