import { failureText } from '@/actions';
import type { RequestFailure } from '@/actions/http';
import type { TextLookup } from '@/components/frame/countdownFormat';
import type { ConsultantRecord } from '@/core/models';

/** Digits of an e-mailed code. */
export const CODE_LENGTH = 4;
/** Seconds a code stays valid, and so before another may be asked for. */
export const CODE_VALIDITY = 300;

/** Seconds the code screen counts down: what is left of the validity the backend reported used. */
export function codeSecondsLeft(until: number, used: number): number {
  const left = until - (Number.isFinite(used) ? used : 0);
  return Math.min(until, Math.max(0, left));
}

/** A signed-in account resets from the main stack, anyone else from the sign-in stack. */
export function resetRouteFor(user: Pick<ConsultantRecord, 'id' | 'isVisitor'>) {
  const signedIn = user.id !== null && user.id !== undefined && user.id !== '' && !user.isVisitor;
  return signedIn ? ('resetPassword' as const) : ('authResetPassword' as const);
}

/**
 * The address a code request goes to, or null when the request is refused. Signed out it is
 * the typed address, trimmed and lower-cased; signed in, only the account's own, unchanged.
 */
export function codeRequestAddress(
  signedOut: boolean,
  control: { value: string | null; valid: boolean },
  accountEmail: string | null | undefined,
): string | null {
  if (!control.valid || control.value === null) return null;
  if (signedOut) return control.value.trim().toLowerCase();
  return accountEmail && accountEmail === control.value ? accountEmail : null;
}

/**
 * Why a code could not be asked for: offline, a wait the backend asks for (too many codes for
 * the countdown to cover), or that it failed.
 */
export function codeRequestFailureText(t: TextLookup, failure: RequestFailure): string {
  if (failure.kind === 'offline') return t('NO_INTERNET');
  if (failure.kind === 'response' && failure.status === 429)
    return failureText(t, 'resetCode', failure);
  return t('codeSendFailed');
}
