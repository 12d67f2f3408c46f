import * as amplitude from '@amplitude/analytics-react-native';
import { getCrashlytics } from '@react-native-firebase/crashlytics';
import Smartlook from 'react-native-smartlook-analytics';
import { Client as RollbarClient } from 'rollbar-react-native';

import type { Monitoring } from './types';

// An outside service must never stop the app: a missing key or a failing library is skipped with
// a line naming the service only (never its key).
function guarded(service: string, key: string | null, start: () => unknown): void {
  if (key !== null && !key) {
    console.log(`[monitoring] ${service} is not configured; skipped`);
    return;
  }
  try {
    const pending = start();
    if (pending instanceof Promise) {
      pending.catch(() => console.log(`[monitoring] ${service} failed to start; skipped`));
    }
  } catch {
    console.log(`[monitoring] ${service} failed to start; skipped`);
  }
}

let analyticsReady = false;

export const monitoring: Monitoring = {
  startCrashReporting() {
    // Loading the module is all it takes: Crashlytics collects crashes by itself.
    guarded('crash reporting', null, () => getCrashlytics());
  },
  startErrorReporting(accessToken) {
    guarded('error reporting', accessToken, () => {
      new RollbarClient({ accessToken, captureUncaught: true, captureUnhandledRejections: true });
    });
  },
  startSessionRecording(projectKey) {
    guarded('session recording', projectKey, async () => {
      await Smartlook.instance.preferences.setProjectKey(projectKey);
      await Smartlook.instance.start();
    });
  },
  initAnalytics(appKey) {
    guarded('analytics', appKey, () => {
      const started = amplitude.init(appKey);
      analyticsReady = true;
      return started.promise;
    });
  },
  logEvent(name) {
    if (!analyticsReady) {
      console.log('[monitoring] analytics is not configured; event skipped');
      return;
    }
    guarded('analytics', null, () => amplitude.track(name).promise);
  },
};
