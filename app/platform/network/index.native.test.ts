/*
 * Runs the device network monitor against a NetInfo mock whose listeners and current state live in
 * mockNetInfo. The first report travels through the mock's async fetch(), so the tests wait for it
 * with flush(), while later changes are made by calling the stored listeners directly.
 */
import type { ReachabilityState } from './types';

jest.unmock('@/platform/network');

const mockNetInfo = {
  listeners: [] as ((state: { isConnected: boolean | null; type: string }) => void)[],
  current: { isConnected: false as boolean | null, type: 'none' },
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: jest.fn((listener: (typeof mockNetInfo.listeners)[number]) => {
      mockNetInfo.listeners.push(listener);
      return () => {
        mockNetInfo.listeners = mockNetInfo.listeners.filter((l) => l !== listener);
      };
    }),
    fetch: jest.fn(async () => mockNetInfo.current),
  },
}));

const { networkMonitor } = jest.requireActual<typeof import('./index.native')>('./index.native');
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockNetInfo.listeners = [];
  mockNetInfo.current = { isConnected: false, type: 'none' };
});

describe('device network monitor', () => {
  it('reports the current state right after subscribing, then every change, as reachability only', async () => {
    const seen: ReachabilityState[] = [];
    networkMonitor.subscribe((state) => seen.push(state));
    await flush();
    expect(seen).toEqual([{ isConnected: false }]);

    // The extra type field has to be dropped on the way: toEqual would fail if report passed the
    // library's state on whole.
    mockNetInfo.listeners.forEach((l) => l({ isConnected: true, type: 'wifi' }));
    expect(seen).toEqual([{ isConnected: false }, { isConnected: true }]);
  });

  it('reports nothing after unsubscribing, not even a first report still on its way', async () => {
    const listener = jest.fn();
    // Unsubscribes while the fetch is still pending. Its result reaches report all the same, and
    // only the active flag keeps it from the listener.
    networkMonitor.subscribe(listener)();
    await flush();
    mockNetInfo.listeners.forEach((l) => l({ isConnected: true, type: 'wifi' }));

    expect(listener).not.toHaveBeenCalled();
    expect(mockNetInfo.listeners).toHaveLength(0);
  });
});
