import NetInfo from '@react-native-community/netinfo';

import type { NetworkMonitor, ReachabilityState } from './types';

function browserState(): ReachabilityState {
  return { isConnected: typeof navigator === 'undefined' ? null : navigator.onLine };
}

/**
 * NetInfo's web build follows navigator.onLine and the online/offline events. The fetch after
 * subscribing guarantees the first report; if the library fails, the browser's own flag stands in.
 */
export const networkMonitor: NetworkMonitor = {
  subscribe(listener) {
    let active = true;
    const report = (state: ReachabilityState): void => {
      if (active) listener({ isConnected: state.isConnected });
    };
    let unsubscribe: () => void;
    try {
      unsubscribe = NetInfo.addEventListener(report);
      NetInfo.fetch().then(report, () => report(browserState()));
    } catch {
      const onChange = (): void => report(browserState());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      queueMicrotask(onChange);
      unsubscribe = () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    }
    return () => {
      active = false;
      unsubscribe();
    };
  },
};
