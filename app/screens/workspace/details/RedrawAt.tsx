import { useCallback, useEffect, useState } from 'react';

import { useNow } from '@/components/frame';
import { now } from '@/platform/timer';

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

/**
 * The time `record` is judged at: when it is first drawn, again when a record arrives afresh, and
 * the time `reach` is given (a `RedrawAt`'s `onReach`).
 */
export function useJudgedAt(record: object): [number, (time: number) => void] {
  const [judged, setJudged] = useState(() => ({ record, at: now() }));
  // Taken while drawing, not in an effect, so a new record is never drawn at the old time.
  if (judged.record !== record) setJudged({ record, at: now() });
  const reach = useCallback((at: number) => setJudged((shown) => ({ ...shown, at })), []);
  return [judged.at, reach];
}
