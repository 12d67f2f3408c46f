import type { ActionOutcome } from '@/actions';
import { westernDigits } from '@/core/digits';

const MOBILE = /^\+?[0-9]+$/;

/** The mobile as it is sent: Western digits, without the blanks a paste brings. */
export function cleanMobile(typed: string | null): string {
  return westernDigits(typed ?? '').replace(/\s+/g, '');
}

/** A mobile of digits only (a leading + allowed), once cleaned. */
export function isMobile(typed: string | null): boolean {
  return MOBILE.test(cleanMobile(typed));
}

/** A text field as it is sent: without blanks at either end. */
export function cleanText(typed: string | null | undefined): string {
  return (typed ?? '').trim();
}

/** The dictionary key that says why a save of the record did not go through; none when it did. */
export function saveFailureKey(outcome: ActionOutcome): string | null {
  if (outcome.ok) return null;
  const { failure } = outcome;
  if (failure.kind === 'offline') return 'NO_INTERNET';
  const status = failure.kind === 'response' ? failure.status : null;
  if (status === 420 || status === 450) return 'MOBILE_EXIST';
  if (status === 422 || status === 451) return 'EMAIL_EXIST';
  return 'saveFailed';
}
