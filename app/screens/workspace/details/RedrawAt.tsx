import { useEffect } from 'react';

import { useNow } from '@/components/frame';

export interface RedrawAtProps {
  /** The moment to wait for, in ms since the epoch. */
  at: number;
  /** Gets the clock's time once `at` has come. */
  onReach: (time: number) => void;
}

/**
 * Reads the clock so that its parent does not have to: it renders nothing, and only it wakes on
 * every tick until `at` has come.
 */
export function RedrawAt({ at, onReach }: RedrawAtProps) {
  const time = useNow();
  const reached = time >= at;
  useEffect(() => {
    if (reached) onReach(time);
  }, [reached, time, onReach]);
  return null;
}
