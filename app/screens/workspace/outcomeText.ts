import type { ActionOutcome } from '@/actions';

type Translate = (key: string) => string;

/**
 * The words for a write that did not go through (`key`), with the reason when it is the
 * network; none when it went through.
 */
export function outcomeFailureText(
  t: Translate,
  key: string,
  outcome: ActionOutcome,
): string | null {
  if (outcome.ok) return null;
  return outcome.failure.kind === 'offline' ? `${t(key)}\n${t('checkInternetConnection')}` : t(key);
}
