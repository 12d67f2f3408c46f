import type { AppExit } from './types';

// A page cannot close the tab it was not opened by; leaving the app is the browser's business.
export const appExit: AppExit = {
  exit() {},
};
