// The set-up replaces the port with its double; this file tests the phone's own splash.
jest.unmock('@/platform/launchScreen');
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

type Port = typeof import('./index.native');
type SystemSplash = { preventAutoHideAsync: jest.Mock; hide: jest.Mock };

function load(): { port: Port; system: SystemSplash } {
  let loaded: { port: Port; system: SystemSplash } | undefined;
  jest.isolateModules(() => {
    loaded = {
      system: jest.requireMock<SystemSplash>('expo-splash-screen'),
      port: jest.requireActual<Port>('./index.native'),
    };
  });
  return loaded!;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the phone's splash", () => {
  it('stays up from the start of the bundle until the splash screen takes it away, once', () => {
    const { port, system } = load();
    expect(system.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(system.hide).not.toHaveBeenCalled();

    port.launchScreen.hide();
    port.launchScreen.hide();
    jest.advanceTimersByTime(port.LONGEST_SPLASH_MS);
    expect(system.hide).toHaveBeenCalledTimes(1);
  });

  it('goes by itself when the splash screen never draws', () => {
    const { port, system } = load();
    jest.advanceTimersByTime(port.LONGEST_SPLASH_MS - 1);
    expect(system.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(system.hide).toHaveBeenCalledTimes(1);
  });
});
