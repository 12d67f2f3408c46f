// The app's one clock: a single one-second timer shared by every countdown and time display.
// It runs only while someone listens: the first subscriber starts it, the last one stops it.
import { backgroundTimer, now } from '@/platform/timer';

export type ClockListener = (at: number) => void;

const TICK_MS = 1000;

const listeners = new Set<ClockListener>();
let stopTimer: (() => void) | null = null;

function tick(): void {
  const at = now();
  // A copy: a listener that finishes its count unsubscribes while the others are told.
  for (const listener of [...listeners]) listener(at);
}

/** Calls `listener` with the time (ms since the epoch) on every tick; returns the unsubscribe. */
export function subscribeClock(listener: ClockListener): () => void {
  listeners.add(listener);
  stopTimer ??= backgroundTimer.setInterval(tick, TICK_MS);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    stopTimer?.();
    stopTimer = null;
  };
}

/** The time now, by the clock's source, for the first drawing before a tick has come. */
export function readClock(): number {
  return now();
}

/** How many listen now: a closed screen should leave none behind. */
export function clockListenerCount(): number {
  return listeners.size;
}

export const CLOCK_TICK_MS = TICK_MS;
