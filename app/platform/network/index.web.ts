import type { NetworkMonitor, ReachabilityState } from './types';

function browserState(): ReachabilityState {
  return { isConnected: typeof navigator === 'undefined' ? null : navigator.onLine };
}

/**
 * The browser's own connected flag and its online/offline events: all the app reads is whether
 * the device is connected, so no reachability probe is made. The first report comes right after
 * subscribing, as on the device.
 */
export const networkMonitor: NetworkMonitor = {
  subscribe(listener) {
    let active = true;
    const report = (): void => {
      if (active) listener(browserState());
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    queueMicrotask(report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
