import type { BackgroundTimer, Clock } from './types';

// A plain interval: countdowns compute what is left from a deadline on each tick, so a timer
// that the platform throttles or suspends in the background only ticks late, never drifts.
export const backgroundTimer: BackgroundTimer = {
  setInterval(callback, ms) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};

export const now: Clock = () => Date.now();
