import { type ActionOutcome, noticeText, waitSeconds } from '@/actions';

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
