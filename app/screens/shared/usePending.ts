import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/useMounted';

/**
 * A screen's own "under way" for the action its button awaits: `pending` while `run`'s work is
 * awaited, for that button's spinner. A second `run` while one is under way starts nothing and
 * resolves to undefined, so a double press never sends twice.
 */
export function usePending(): {
  pending: boolean;
  run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
} {
  const [pending, setPending] = useState(false);
  const running = useRef(false);
  const mountedRef = useMounted();

  const run = useCallback(
    async <T>(work: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setPending(true);
      try {
        return await work();
      } finally {
        running.current = false;
        if (mountedRef.current) setPending(false);
      }
    },
    [mountedRef],
  );

  return { pending, run };
}
