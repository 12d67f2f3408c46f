import { appHistoryEntries } from '../hardwareBack/index.web';
import { leaveStep } from './leaveStep';
import type { AppExit } from './types';

// Going back past the start of the history does nothing, and the length also counts entries
// after the app: the page is taken down if it is still shown this long after going back.
const LEAVE_WAIT_MS = 2000;

function leave(): void {
  const step = leaveStep(window.closed, appHistoryEntries(), window.history.length);
  if (step.kind === 'closed') return;
  if (step.kind === 'blank') {
    window.location.replace('about:blank');
    return;
  }
  let leaving = false;
  const onLeave = () => {
    leaving = true;
  };
  window.addEventListener('beforeunload', onLeave, { once: true });
  window.addEventListener('pagehide', onLeave, { once: true });
  window.history.go(-step.entries);
  window.setTimeout(() => {
    if (!leaving) window.location.replace('about:blank');
  }, LEAVE_WAIT_MS);
}

// A browser closes only the windows a script opened (or a tab with no history but the app); any
// other stays open without a word, so the app leaves through the history instead.
export const appExit: AppExit = {
  exit() {
    window.close();
    window.setTimeout(leave, 0);
  },
};
