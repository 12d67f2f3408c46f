// The home screen's tab list and the rules that move between its tabs. Position 0 is drawn
// leftmost; the layout is never mirrored, so Home, always last, stands rightmost.

export type HomeTabKey = 'menu' | 'consultations' | 'table' | 'main';

export interface HomeTabRoute {
  key: HomeTabKey;
  /** Dictionary key of the label, the same as the tab's key. */
  title: HomeTabKey;
}

const ALL_TABS: readonly HomeTabKey[] = ['menu', 'consultations', 'table', 'main'];

/** The tab list; the Schedule tab exists only for consultants who hold voice consultations. */
export function homeTabRoutes(
  voiceConsultationAllowed: boolean | null | undefined,
): HomeTabRoute[] {
  return ALL_TABS.filter((key) => key !== 'table' || voiceConsultationAllowed === true).map(
    (key) => ({ key, title: key }),
  );
}

/** Position of the Home tab, the one shown first. */
export function homePosition(routes: readonly HomeTabRoute[]): number {
  return routes.length - 1;
}

/**
 * The position a tab-switch request asks for: it counts tabs from 1, and null or 0 is no request.
 * A request for a tab the list does not have selects nothing (it is still cleared).
 */
export function requestedPosition(
  request: number | null | undefined,
  tabCount: number,
): number | null {
  if (request === null || request === undefined || request === 0) return null;
  if (!Number.isInteger(request)) return null;
  const position = request - 1;
  return position >= 0 && position < tabCount ? position : null;
}

/** Whether a tab request is pending, served or not: anything but null and 0. */
export function isTabRequest(request: number | null | undefined): request is number {
  return request !== null && request !== undefined && request !== 0;
}

/** What the back button does on the home screen. */
export type HomeBackStep =
  | { kind: 'closeExitConfirmation' }
  | { kind: 'openExitConfirmation' }
  | { kind: 'showTab'; position: number };

export function homeBackStep(
  routes: readonly HomeTabRoute[],
  shown: number,
  exitConfirmationOpen: boolean,
): HomeBackStep {
  if (exitConfirmationOpen) return { kind: 'closeExitConfirmation' };
  const home = homePosition(routes);
  return shown === home ? { kind: 'openExitConfirmation' } : { kind: 'showTab', position: home };
}

/**
 * The tab a key pressed on the tab at `position` shows, or null for a key the bar leaves alone.
 * The arrows follow the drawn order (position 0 leftmost) and wrap around; Home and End go to the
 * leftmost and rightmost tab; Space shows the tab it is pressed on (Enter is the press itself).
 */
export function tabKeyTarget(key: string, position: number, tabCount: number): number | null {
  if (tabCount <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (position + 1) % tabCount;
    case 'ArrowLeft':
      return (position - 1 + tabCount) % tabCount;
    case 'Home':
      return 0;
    case 'End':
      return tabCount - 1;
    case ' ':
    case 'Spacebar':
      return position;
    default:
      return null;
  }
}

/** Tab changes (taps, swipes, the step back to Home) need the network; without it they stay. */
export function nextPosition(current: number, wanted: number, online: boolean): number {
  return online ? wanted : current;
}
