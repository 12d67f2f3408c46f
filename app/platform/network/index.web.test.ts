/*
 * Drives the browser monitor through a faked navigator.onLine and real window events. The first
 * report is queued as a microtask, so the tests await a resolved promise before checking for it,
 * while online and offline events report synchronously.
 */
import type { ReachabilityState } from './types';

// The set-up replaces the port with its double; this file tests the browser's own monitor.
jest.unmock('@/platform/network');
const { networkMonitor } = jest.requireActual<typeof import('./index.web')>('./index.web');

const onLine = jest.spyOn(window.navigator, 'onLine', 'get');

function goOnline(value: boolean): void {
  // The flag must change before the event fires, because report ignores which event came and reads
  // navigator.onLine.
  onLine.mockReturnValue(value);
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

afterAll(() => onLine.mockRestore());

describe('the browser network monitor', () => {
  it('reports the current state right after subscribing, then each change', async () => {
    onLine.mockReturnValue(false);
    const reports: ReachabilityState[] = [];
    const stop = networkMonitor.subscribe((state) => reports.push(state));
    expect(reports).toEqual([]);
    await Promise.resolve();
    expect(reports).toEqual([{ isConnected: false }]);

    goOnline(true);
    goOnline(false);
    expect(reports).toEqual([
      { isConnected: false },
      { isConnected: true },
      { isConnected: false },
    ]);
    stop();
  });

  it('reports nothing once unsubscribed, the first report included', async () => {
    onLine.mockReturnValue(true);
    const listener = jest.fn();
    const stop = networkMonitor.subscribe(listener);
    // The first report is already queued and still runs; active being false is what silences it.
    stop();
    await Promise.resolve();
    goOnline(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
