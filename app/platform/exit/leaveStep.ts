/** How the browser leaves the app once it was asked to close its window. */
export type LeaveStep =
  | { kind: 'closed' }
  /** Back through the history, past the app's first entry, to the page before it. */
  | { kind: 'back'; entries: number }
  /** Nothing before the app: an empty page in its place. */
  | { kind: 'blank' };

/**
 * `closed` is what the window says once the close had its turn (a window the page did not open
 * refuses it); `appEntries` the history entries of the app up to the one shown.
 */
export function leaveStep(closed: boolean, appEntries: number, historyLength: number): LeaveStep {
  if (closed) return { kind: 'closed' };
  return historyLength > appEntries ? { kind: 'back', entries: appEntries } : { kind: 'blank' };
}
