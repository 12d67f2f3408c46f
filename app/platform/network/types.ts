export interface ReachabilityState {
  isConnected: boolean | null;
}

/** Reports the current state right after subscribing, then on every change. */
export interface NetworkMonitor {
  subscribe(listener: (state: ReachabilityState) => void): () => void;
}
