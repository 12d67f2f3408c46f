import * as SystemSplash from 'expo-splash-screen';

import type { LaunchScreen } from './types';

// The phone's splash is drawn as the splash screen's first frame, but the app's first frame is
// the root's plain background while the fonts load: the picture stays up over it, from the start
// of the bundle, until the splash screen has drawn its own pictures.
void SystemSplash.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

// When the phone's picture first showed is not known: the splash time counts from the app's own
// splash screen.
export const launchScreen: LaunchScreen = {
  shownFor: () => 0,
  hide() {
    if (hidden) return;
    hidden = true;
    clearTimeout(giveUp);
    SystemSplash.hide();
  },
};

// A splash screen that is never drawn must not leave the phone's picture up for ever.
export const LONGEST_SPLASH_MS = 10_000;
const giveUp = setTimeout(() => launchScreen.hide(), LONGEST_SPLASH_MS);
