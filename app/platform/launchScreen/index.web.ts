import type { LaunchScreen } from './types';

/** The splash that `index.html` draws while the script loads. */
export const LAUNCH_ELEMENT_ID = 'launch';

/**
 * The page draws the splash pictures before the script has loaded, so the splash has been
 * shown since the page's first contentful paint. Before that paint, or once the page's splash
 * is gone, nothing has been shown yet that counts.
 */
export const launchScreen: LaunchScreen = {
  shownFor() {
    if (typeof document === 'undefined' || !document.getElementById(LAUNCH_ELEMENT_ID)) return 0;
    const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
    if (!paint) return 0;
    return Math.max(0, performance.now() - paint.startTime);
  },
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
  },
};
