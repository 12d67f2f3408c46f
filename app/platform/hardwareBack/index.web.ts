import type { BackHandlerFn, HardwareBack } from './types';

// The browser's back button and Escape stand in for the hardware button. While any handler
// exists, one extra history entry (marked in its state) sits on top, so that "back" lands on
// popstate inside the app instead of leaving the page.
const MARK = 'morvex:back-guard';

let handlers: BackHandlerFn[] = [];

function askHandlers(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}

function pushGuard(): void {
  if (!onGuard()) window.history.pushState({ [MARK]: true }, '');
}

function onPopState(): void {
  // The guard has just been left. Unhandled, the press goes on as the browser's own back, and the
  // next one leaves the page: no loop.
  if (askHandlers() && handlers.length > 0) pushGuard();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (askHandlers()) event.preventDefault();
}

function start(): void {
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  pushGuard();
}

function stop(): void {
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown);
  // The guard stays in the history: going back over it later only pops an entry of our own
  // page, and removing it with history.back() would race with a navigation in progress.
}

/**
 * How many entries of the browser's history this visit of the app has put up to the one shown:
 * its page's own and, on top of it, the guard. Going back by this many leaves the app.
 */
export function appHistoryEntries(): number {
  return onGuard() ? 2 : 1;
}

export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    if (handlers.length === 0) start();
    handlers.push(handler);
    return () => {
      const before = handlers.length;
      handlers = handlers.filter((h) => h !== handler);
      if (before > 0 && handlers.length === 0) stop();
    };
  },
};
