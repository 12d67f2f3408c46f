// Tests the device monitoring port with its four outside libraries replaced by mocks. Each test
// loads the module afresh, calls methods that return nothing, and then inspects the library mocks
// or the captured console output. Work a service does after an await shows up only once flush()
// has run.
jest.unmock('@/platform/monitoring');

jest.mock('@react-native-firebase/crashlytics', () => ({ getCrashlytics: jest.fn() }));
jest.mock('rollbar-react-native', () => ({ Client: jest.fn() }));
jest.mock('react-native-smartlook-analytics', () => ({
  __esModule: true,
  default: {
    instance: {
      preferences: { setProjectKey: jest.fn(async () => undefined) },
      start: jest.fn(async () => undefined),
    },
  },
}));
jest.mock('@amplitude/analytics-react-native', () => ({
  init: jest.fn(() => ({ promise: Promise.resolve() })),
  track: jest.fn(() => ({ promise: Promise.resolve() })),
}));

const crashlytics = jest.requireMock('@react-native-firebase/crashlytics')
  .getCrashlytics as jest.Mock;
const Rollbar = jest.requireMock('rollbar-react-native').Client as jest.Mock;
const smartlook = jest.requireMock('react-native-smartlook-analytics').default.instance;
const amplitude = jest.requireMock('@amplitude/analytics-react-native') as Record<
  'init' | 'track',
  jest.Mock
>;

/**
 * One value serves as every key and is also built into each simulated error message, so finding it
 * in the printed output means an error or key was logged.
 */
const KEY = '0123456789abcdef0123456789abcdef';
let log: jest.SpyInstance;
let monitoring: (typeof import('./index.native'))['monitoring'];

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factories. It also empties a
  // console.log spy left by an earlier test, which spyOn would hand back with its old calls.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Analytics remembers whether it was initialised: each test starts from a fresh module.
  jest.isolateModules(() => {
    monitoring = jest.requireActual<typeof import('./index.native')>('./index.native').monitoring;
  });
});

/**
 * setImmediate fires after the queued promise callbacks, so a chain of several steps, such as
 * setProjectKey and then start, has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const printed = () => log.mock.calls.map((args) => args.join(' ')).join('\n');

describe('device monitoring', () => {
  it('starts every service with its key', async () => {
    monitoring.startCrashReporting();
    monitoring.startErrorReporting(KEY);
    monitoring.startSessionRecording(KEY);
    monitoring.initAnalytics(KEY);
    monitoring.logEvent('Morvex consultant  started');
    await flush();

    expect(crashlytics).toHaveBeenCalled();
    expect(Rollbar).toHaveBeenCalledWith(expect.objectContaining({ accessToken: KEY }));
    expect(smartlook.preferences.setProjectKey).toHaveBeenCalledWith(KEY);
    expect(smartlook.start).toHaveBeenCalled();
    expect(amplitude.init).toHaveBeenCalledWith(KEY);
    expect(amplitude.track).toHaveBeenCalledWith('Morvex consultant  started');
  });

  it('skips services without a key, and the event of an analytics never set up', () => {
    monitoring.startErrorReporting('');
    monitoring.startSessionRecording('');
    monitoring.initAnalytics('');
    // logEvent has no key to check: it looks at analyticsReady, which stays false in a fresh
    // module until an init call gets through.
    monitoring.logEvent('Morvex consultant  started');

    expect(Rollbar).not.toHaveBeenCalled();
    expect(smartlook.start).not.toHaveBeenCalled();
    expect(amplitude.init).not.toHaveBeenCalled();
    expect(amplitude.track).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach has assigned monitoring.
  it.each([
    [
      'crash reporting',
      () =>
        crashlytics.mockImplementationOnce(() => {
          throw new Error(`bad ${KEY}`);
        }),
      () => monitoring.startCrashReporting(),
    ],
    [
      'error reporting',
      () =>
        Rollbar.mockImplementationOnce(() => {
          throw new Error(`bad ${KEY}`);
        }),
      () => monitoring.startErrorReporting(KEY),
    ],
    [
      'session recording',
      () => smartlook.start.mockRejectedValueOnce(new Error(`bad ${KEY}`)),
      () => monitoring.startSessionRecording(KEY),
    ],
    [
      'analytics',
      () =>
        amplitude.init.mockImplementationOnce(() => {
          // Thrown before there is a promise, so the catch block in guarded reports it. The
          // session recording row rejects instead and is reported by pending.catch, a moment
          // later.
          throw new Error(`bad ${KEY}`);
        }),
      () => monitoring.initAnalytics(KEY),
    ],
  ])('survives a failing %s and never prints its key', async (service, breakIt, start) => {
    breakIt();
    expect(start).not.toThrow();
    await flush();
    expect(printed()).toContain(service);
    expect(printed()).not.toContain(KEY);
  });
});
