import NetInfo from '@react-native-community/netinfo';

import type { NetworkMonitor, ReachabilityState } from './types';

/** Reports the current state right after subscribing (from a fetch), then every change. */
export const networkMonitor: NetworkMonitor = {
  subscribe(listener) {
    let active = true;
    const report = (state: { isConnected: boolean | null }): void => {
      if (active) listener({ isConnected: state.isConnected } satisfies ReachabilityState);
    };
    const unsubscribe = NetInfo.addEventListener(report);
    // The library promises a first report "soon after" subscribing; the fetch makes it certain.
    NetInfo.fetch().then(report, () => undefined);
    return () => {
      active = false;
      unsubscribe();
    };
  },
};
