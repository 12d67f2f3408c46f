import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { secondsLeft } from '@/components/frame';
import { subscribeClock } from '@/components/frame/clock';
import { sound } from '@/platform/sound';
import { now } from '@/platform/timer';

import {
  callDeadline,
  EXTENSION_MINUTES,
  MAX_EXTENSIONS,
  MINUTE_MS,
  offersExtension,
  WARNING_SECONDS,
} from './callRules';

export interface TimerTick {
  secondsLeft: number;
  timeUp: boolean;
  /** The one-minute chime is to sound at this tick. */
  chime: boolean;
  /** Whether a later tick may still chime: once it has, only more time (an extension) re-arms it. */
  chimeArmed: boolean;
}

/** One tick of the consultation timer: what is left always comes from the deadline. */
export function timerTick(deadline: number, at: number, chimeArmed: boolean): TimerTick {
  const left = secondsLeft(deadline, at);
  const timeUp = left <= 0;
  const inLastMinute = left <= WARNING_SECONDS;
  const chime = !timeUp && inLastMinute && chimeArmed;
  return { secondsLeft: left, timeUp, chime, chimeArmed: !inLastMinute };
}

export interface ConsultationTimerOptions {
  /** When the call started (ms since the epoch). */
  start: number;
  allottedMinutes: number;
  initialExtensions: number;
  /** Runs once, at the first tick with no time left. */
  onTimeUp: () => void;
}

export interface ConsultationTimer {
  deadline: number;
  extensions: number;
  offerExtension: boolean;
  /** Adds one extension; answers the new count, or null when none is left. */
  extend: () => number | null;
  /** Stops the ticks for good (the call is over). */
  stop: () => void;
}

/**
 * The call's countdown on the app's one clock, which keeps ticking behind the message screen so
 * that the call ends on time. It only re-renders its screen when the extension offer comes or goes.
 */
export function useConsultationTimer({
  start,
  allottedMinutes,
  initialExtensions,
  onTimeUp,
}: ConsultationTimerOptions): ConsultationTimer {
  const [extensions, setExtensions] = useState(initialExtensions);
  const [deadline, setDeadline] = useState(() =>
    callDeadline(start, allottedMinutes, initialExtensions),
  );
  const [offerExtension, setOfferExtension] = useState(() =>
    offersExtension(secondsLeft(deadline, now()), initialExtensions),
  );
  const live = useRef({ deadline, extensions, chimeArmed: true, stopped: false });
  const timeUp = useEffectEvent(onTimeUp);
  const unsubscribe = useRef<(() => void) | null>(null);

  const stop = useCallback(() => {
    live.current.stopped = true;
    unsubscribe.current?.();
    unsubscribe.current = null;
  }, []);

  useEffect(() => {
    const run = live.current;
    if (run.stopped) return undefined;
    unsubscribe.current = subscribeClock((at) => {
      if (run.stopped) return;
      const tick = timerTick(run.deadline, at, run.chimeArmed);
      run.chimeArmed = tick.chimeArmed;
      if (tick.timeUp) {
        stop();
        timeUp();
        return;
      }
      if (tick.chime) {
        sound
          .playOnce('notification.mp3')
          .catch((error: unknown) => console.warn('call: the chime could not play', String(error)));
      }
      setOfferExtension(offersExtension(tick.secondsLeft, run.extensions));
    });
    return () => {
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, [stop]);

  const extend = useCallback((): number | null => {
    const run = live.current;
    if (run.stopped || run.extensions >= MAX_EXTENSIONS) return null;
    run.extensions += 1;
    run.deadline += EXTENSION_MINUTES * MINUTE_MS;
    setExtensions(run.extensions);
    setDeadline(run.deadline);
    setOfferExtension(offersExtension(secondsLeft(run.deadline, now()), run.extensions));
    return run.extensions;
  }, []);

  return { deadline, extensions, offerExtension, extend, stop };
}

/** Calls `onReached` once when `deadline` has come; nothing while it is null. */
export function useDeadline(deadline: number | null, onReached: () => void): void {
  const reached = useEffectEvent(onReached);
  useEffect(() => {
    if (deadline === null) return undefined;
    let done = false;
    const unsubscribe = subscribeClock((at) => {
      if (done || secondsLeft(deadline, at) > 0) return;
      done = true;
      unsubscribe();
      reached();
    });
    return () => {
      done = true;
      unsubscribe();
    };
  }, [deadline]);
}
