import type { NetworkMonitor, ReachabilityState } from './types';

// The double reports the current state synchronously inside subscribe(), so tests need no
// flushing; the device and web monitors report it a moment later.
const listeners = new Set<(state: ReachabilityState) => void>();
let current: ReachabilityState = { isConnected: true };

export const networkMonitor: NetworkMonitor = {
  subscribe(listener) {
    listeners.add(listener);
    listener(current);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The state a new subscriber is told about first. */
export function setInitialNetwork(state: ReachabilityState): void {
  current = state;
}

/** A change of reachability: remembered and reported to every subscriber. */
export function emitNetwork(state: ReachabilityState): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function networkListenerCount(): number {
  return listeners.size;
}

export function resetNetwork(): void {
  listeners.clear();
  current = { isConnected: true };
}
