import type { BackgroundTimer, Clock } from './types';

// Real timers underneath, looked up at call time, so jest.useFakeTimers() drives them.
const running = new Set<ReturnType<typeof setInterval>>();

export const backgroundTimer: BackgroundTimer = {
  setInterval(callback, ms) {
    const handle = setInterval(callback, ms);
    running.add(handle);
    return () => {
      clearInterval(handle);
      running.delete(handle);
    };
  },
};

/** Follows jest.setSystemTime under fake timers. */
export const now: Clock = () => Date.now();

/** Timers started and not yet stopped: a closed screen should leave none. */
export function runningTimerCount(): number {
  return running.size;
}

export function resetTimer(): void {
  for (const handle of running) clearInterval(handle);
  running.clear();
}
