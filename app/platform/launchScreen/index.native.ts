import type { LaunchScreen } from './types';

// The system's launch screen gives way to the first view the app draws by itself, and when it
// first showed is not known: the splash time counts from the app's own splash screen.
export const launchScreen: LaunchScreen = {
  shownFor: () => 0,
  hide() {},
};
