import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import { useIsScreenShown } from '@/core/navigation';

import { readClock, subscribeClock } from './clock';

const ClockPausedContext = createContext(false);

export interface PauseClockProps {
  /** While true, every `useNow` below stops listening to the clock and keeps its last value. */
  paused: boolean;
  children?: ReactNode;
}

/** Pauses the time displays of a part of a screen that is not shown, such as a tab behind another. */
export function PauseClock({ paused, children }: PauseClockProps) {
  const outer = useContext(ClockPausedContext);
  return createElement(ClockPausedContext.Provider, { value: outer || paused }, children);
}

/**
 * The time now (ms since the epoch) from the app's one clock, new once a second. A component that
 * calls it re-renders on every tick, so call it only in the small leaf that shows the time.
 * Behind another screen (or inside a paused part) it stops listening, and catches up on return.
 */
export function useNow(): number {
  const shown = useIsScreenShown();
  const paused = useContext(ClockPausedContext);
  const listening = shown && !paused;
  const [at, setAt] = useState(readClock);
  const hasPaused = useRef(false);

  useEffect(() => {
    if (!listening) {
      hasPaused.current = true;
      return undefined;
    }
    // Only after a pause: on the first showing the value read while drawing is still current.
    if (hasPaused.current) setAt(readClock());
    return subscribeClock(setAt);
  }, [listening]);

  return at;
}
