import { useCallback, useRef } from 'react';

import { newIdempotencyKey } from '@/actions/delivery';

/**
 * The idempotency key of a write that creates, made once per thing sent: `keyFor` gives the same
 * key while the content is the same (a press again after a failure), a new one once it changes,
 * and a new one after `landed`, for the next write of the same content.
 */
export function useWriteKey(): { keyFor: (content: unknown) => string; landed: () => void } {
  const held = useRef<{ content: string; key: string } | null>(null);
  const keyFor = useCallback((content: unknown) => {
    const text = JSON.stringify(content) ?? '';
    if (held.current?.content !== text) held.current = { content: text, key: newIdempotencyKey() };
    return held.current.key;
  }, []);
  const landed = useCallback(() => {
    held.current = null;
  }, []);
  return { keyFor, landed };
}
