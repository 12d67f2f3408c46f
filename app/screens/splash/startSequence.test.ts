import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation/currentRouteName';
import { isStackState } from '@/core/navigation/navReducer';
import type { AppStore } from '@/core/store';
import { NAVIGATE_TO, USER_LOGGED_IN } from '@/core/store/actionTypes';
import { device, setPlatform } from '@/platform/device/double';
import type { PlatformName } from '@/platform/device/types';
import {
  DEFAULT_TEST_PUSH_TOKEN,
  deliverNotification,
  notificationLog,
  notifications,
} from '@/platform/notifications/double';
import { permissions } from '@/platform/permissions/double';
import { dumpStorage, seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { api, installMswServer, server } from '@/testing/msw';
import { createRecordingStore } from '@/testing/recordActions';

import {
  REMINDER_CHANNEL,
  runStartSequence,
  START_DELAY_MS,
  type StartDependencies,
} from './startSequence';

installMswServer();

const settings = { vipConsultationTime: 45 };
let userAgents: (string | null)[];

beforeEach(() => {
  userAgents = [];
  server.use(
    http.get(api('/settings/findOne'), ({ request }) => {
      userAgents.push(request.headers.get('user-agent'));
      return HttpResponse.json(settings);
    }),
    http.get(api('/consultants'), () => HttpResponse.json([{ id: 7, accountStatus: 'live' }])),
    // What a sign-in and a notification start besides the record: availability, device
    // registration, counts and figures. Their answers do not matter here.
    http.get(api('/users/:id'), () => HttpResponse.json({ id: 7, notificationDevices: [] })),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function signedInBefore(): void {
  seedStorage({
    [storageKeys.token]: 'stored-token',
    [storageKeys.expiryDate]: String(Date.now() + 3600_000),
    [storageKeys.userId]: '7',
    [storageKeys.isVerified]: 'true',
  });
}

interface Harness {
  store: AppStore;
  /** Steps and plain actions, in the order they happened. */
  log: string[];
  deps: StartDependencies;
}

function harness(
  platform: PlatformName = 'android',
  overrides: Partial<StartDependencies> = {},
): Harness {
  setPlatform(platform);
  const recording = createRecordingStore();
  const log: string[] = [];
  recording.store.subscribe(() => log.push(recording.types().at(-1) ?? '?'));
  const deps: StartDependencies = {
    dispatch: recording.store.dispatch,
    delay: (ms) => {
      log.push(`delay ${ms}`);
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    installDictionaries: () => log.push('installDictionaries'),
    notifications: {
      createChannel: (channel) => {
        log.push('createChannel');
        return notifications.createChannel(channel);
      },
      configure: (setup) => {
        log.push('configure');
        return notifications.configure(setup);
      },
    },
    permissions: {
      requestTracking: () => {
        log.push('requestTracking');
        return permissions.requestTracking();
      },
    },
    platform: () => device.platform,
    senderId: 'sender-42',
    splashShownFor: () => 0,
    ...overrides,
  };
  return { store: recording.store, log, deps };
}

const steps = ['installDictionaries', 'createChannel', 'delay 500', 'requestTracking', 'configure'];
const stepsIn = (log: string[]) =>
  log.filter(
    (entry) => steps.includes(entry) || entry === 'SET_SETTINGS' || entry.startsWith('USER_LOGGED'),
  );

/** The whole sequence, the splash delay passed on the fake clock. */
async function runToEnd(deps: StartDependencies): Promise<void> {
  const done = runStartSequence(deps);
  await jest.advanceTimersByTimeAsync(START_DELAY_MS);
  await done;
}

describe('the start sequence', () => {
  // The page draws the splash before the script runs; the screen waits only for the rest.
  it.each([
    ['has not been shown before', 0, 500],
    ['has been shown for 120 ms', 120, 380],
    ['has been shown for longer than the delay', 900, 0],
    ['reports a negative time', -40, 500],
    ['reports no number', Number.NaN, 500],
  ])('waits for the rest of the 500 ms when the splash %s', async (_name, shownFor, wait) => {
    const { log, deps } = harness('android', { splashShownFor: () => shownFor });
    const done = runStartSequence(deps);
    expect(log).toContain(`delay ${wait}`);
    if (wait > 0) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(userAgents).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(userAgents).toEqual(['android']);
  });

  it('prepares the app at once, and starts the session 500 ms later, step after step', async () => {
    const { log, deps, store } = harness('ios');
    const done = runStartSequence(deps);

    // Creation: dictionaries, interceptors, network monitor, language, channel, in this order.
    expect(log).toEqual([
      'installDictionaries',
      'CONNECTION_STATUS',
      'SET_LANGUAGE',
      'createChannel',
      'delay 500',
    ]);
    expect(store.getState().ui.language).toBe('ar');
    expect(notificationLog().channels).toEqual([REMINDER_CHANNEL]);

    await jest.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(userAgents).toEqual([]);
    expect(log.at(-1)).toBe('delay 500');

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(stepsIn(log)).toEqual([
      'installDictionaries',
      'createChannel',
      'delay 500',
      'SET_SETTINGS',
      'USER_LOGGED_OUT',
      'requestTracking',
      'configure',
    ]);
    // The interceptors were in place before the first request.
    expect(userAgents).toEqual(['ios']);
    expect(store.getState().lookups.settings).toEqual(settings);
    expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
  });

  it.each<[PlatformName, boolean, boolean]>([
    ['ios', true, true],
    ['android', false, true],
    ['web', false, false],
  ])(
    'on %s asks for tracking: %s, and to show notifications: %s',
    async (platform, tracking, push) => {
      const { log, deps } = harness(platform);
      await runToEnd(deps);

      expect(log.includes('requestTracking')).toBe(tracking);
      expect(notificationLog().configured).toEqual({
        senderId: 'sender-42',
        requestPermissions: push,
        onNotification: expect.any(Function),
      });
    },
  );

  it('routes the notification that opened the app once the automatic sign-in has finished', async () => {
    signedInBefore();
    deliverNotification({ foreground: false, userInteraction: true, data: { type: 'credit' } });
    const { log, deps, store } = harness();
    await runToEnd(deps);

    const signIn = log.indexOf(USER_LOGGED_IN);
    const routed = log.indexOf(NAVIGATE_TO);
    expect(signIn).toBeGreaterThan(-1);
    expect(routed).toBeGreaterThan(signIn);
    // Had it been routed first, the sign-in would have dropped the credit screen again.
    const main = store.getState().nav.routes.find((route) => route.routeName === 'main');
    expect(isStackState(main) && main.routes.map((route) => route.routeName)).toEqual([
      'home',
      'creditScreen',
    ]);
    expect(currentRouteName(store.getState().nav)).toBe('creditScreen');
    // The device registration the sign-in started runs on; let it end inside this test.
    await waitFor(() => expect(dumpStorage()[storageKeys.device]).toBe(DEFAULT_TEST_PUSH_TOKEN));
  });

  it.each<[string, Partial<StartDependencies>]>([
    [
      'the dictionaries',
      {
        installDictionaries: () => {
          throw new Error('no dictionaries');
        },
      },
    ],
    ['the delay', { delay: () => Promise.reject(new Error('timer gone')) }],
    [
      'the channel',
      {
        notifications: {
          createChannel: () => Promise.reject(new Error('no channel')),
          configure: (setup) => notifications.configure(setup),
        },
      },
    ],
    [
      'the tracking permission',
      {
        permissions: {
          requestTracking: () => {
            throw new Error('no tracking');
          },
        },
      },
    ],
  ])('goes on when %s fails', async (_step, failing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps, store } = harness('ios', failing);
    await runToEnd(deps);

    expect(store.getState().lookups.settings).toEqual(settings);
    expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
    expect(notificationLog().configured).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^start: /), expect.any(String));
  });

  it('goes on to the sign-in when the settings cannot be loaded', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.get(api('/settings/findOne'), () => HttpResponse.json({}, { status: 500 })));
    const { log, deps } = harness();
    await runToEnd(deps);

    expect(stepsIn(log)).toEqual([
      'installDictionaries',
      'createChannel',
      'delay 500',
      'USER_LOGGED_OUT',
      'configure',
    ]);
  });
});
