import { useCallback, useEffect, useRef, useState } from 'react';

import { readClock, subscribeClock } from './clock';

export interface CountdownOptions {
  /** Whole seconds to count down; absent or 0 counts one second. */
  seconds?: number | null;
  /** Runs once when the count reaches zero. */
  onFinish?: () => void;
  /** Ignore later changes of `seconds`. */
  skipChange?: boolean;
}

interface Run {
  deadline: number;
  startedAt: number;
  startSeconds: number;
  /** The start value less the seconds gone by at the last tick: what a new `seconds` is compared with. */
  wholeSecondsLeft: number;
}

const TICK_MS = 1000;

function secondsUntil(deadline: number, at: number): number {
  // Rounded rather than floored: a tick that comes a few milliseconds late must not skip a second.
  return Math.max(0, Math.round((deadline - at) / TICK_MS));
}

/**
 * The seconds left of a countdown, woken by the app's one clock. What is left always comes from
 * the deadline, so a tick that the platform delays or suspends shows the right time. It keeps
 * listening behind another screen: `onFinish` ends calls and must run on time.
 */
export function useCountdown({ seconds, onFinish, skipChange = false }: CountdownOptions): number {
  const [shown, setShown] = useState(() => Math.max(0, seconds || 1));
  const run = useRef<Run>({ deadline: 0, startedAt: 0, startSeconds: 0, wholeSecondsLeft: 0 });
  const stopTimer = useRef<(() => void) | null>(null);
  const onFinishRef = useRef(onFinish);
  const startingSeconds = useRef(seconds);
  const lastSeconds = useRef(seconds);

  useEffect(() => {
    onFinishRef.current = onFinish;
  });

  const stop = useCallback(() => {
    stopTimer.current?.();
    stopTimer.current = null;
  }, []);

  const tick = useCallback(
    (at: number) => {
      const current = run.current;
      const left = secondsUntil(current.deadline, at);
      current.wholeSecondsLeft =
        current.startSeconds - Math.round((at - current.startedAt) / TICK_MS);
      if (left <= 0) {
        stop();
        onFinishRef.current?.();
      }
      setShown(left);
    },
    [stop],
  );

  const start = useCallback(
    (durationSeconds: number, wholeSeconds: number) => {
      stop();
      const at = readClock();
      run.current = {
        deadline: at + durationSeconds * TICK_MS,
        startedAt: at,
        startSeconds: wholeSeconds,
        wholeSecondsLeft: wholeSeconds,
      };
      stopTimer.current = subscribeClock(tick);
    },
    [stop, tick],
  );

  useEffect(() => {
    const initial = startingSeconds.current;
    start(initial || 1, initial || 0);
    return stop;
  }, [start, stop]);

  useEffect(() => {
    // Only a new value counts as a change: a parent that merely redraws does not restart the count.
    if (seconds === lastSeconds.current) return;
    lastSeconds.current = seconds;
    if (skipChange) return;
    const next = seconds || 0;
    if (next === run.current.wholeSecondsLeft) return;
    if (next === 0) {
      stop();
      run.current.wholeSecondsLeft = 0;
      setShown(0);
      return;
    }
    start(next, next);
    setShown(Math.max(0, next));
  }, [seconds, skipChange, start, stop]);

  return shown;
}
