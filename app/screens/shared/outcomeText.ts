import { type ActionOutcome, noticeText, waitSeconds } from '@/actions';
import { isFinalRefusal, refusalMessage } from '@/actions/delivery';

type Translate = (key: string) => string;

/**
 * The words for a write that did not go through (`key`), with the reason when it is the
 * network or a refusal for too many tries; none when it went through.
 */
export function outcomeFailureText(
  t: Translate,
  key: string,
  outcome: ActionOutcome,
): string | null {
  if (outcome.ok) return null;
  const { failure } = outcome;
  if (failure.kind === 'offline') return `${t(key)}\n${t('checkInternetConnection')}`;
  if (failure.kind === 'response' && failure.status === 429)
    return `${t(key)}\n${noticeText(t, { kind: 'wait', seconds: waitSeconds(failure) })}`;
  return t(key);
}

/** What the backend said when it finally refused a write: its status and its own message. */
export interface WriteRefusal {
  status: number;
  message: string | null;
}

/**
 * Why a write was finally refused: our words for its status when `statusKeys` has them, else
 * `key`'s words with the backend's own message below them when it gave one.
 */
export function refusalText(
  t: Translate,
  key: string,
  refusal: WriteRefusal,
  statusKeys: Partial<Record<number, string>> = {},
): string {
  const own = statusKeys[refusal.status];
  if (own) return t(own);
  return refusal.message ? `${t(key)}\n${refusal.message}` : t(key);
}

/**
 * The words for a write the screen waited for that did not go through: a final refusal says
 * why (as `refusalText`), anything else as `outcomeFailureText` does.
 */
export function writeFailureText(
  t: Translate,
  key: string,
  outcome: ActionOutcome,
  statusKeys: Partial<Record<number, string>> = {},
): string | null {
  if (outcome.ok) return null;
  const { failure } = outcome;
  if (failure.kind !== 'response' || !isFinalRefusal(failure))
    return outcomeFailureText(t, key, outcome);
  return refusalText(
    t,
    key,
    { status: failure.status, message: refusalMessage(failure) },
    statusKeys,
  );
}
