/*
 * Checks what the device notification port hands to the app's handler and what it asks of expo and
 * Firebase. The expo mock stores registered listeners in mockExpoListeners, so a test calls
 * configure() first, then fires received or tapped events by hand and reads the outcome from
 * delivered. A response that opened the app is put in mockLastResponse before configure(). The
 * token tests use mockMessaging instead, whose registered flag decides whether getToken yields a
 * token.
 */
import type { Notification, NotificationResponse } from 'expo-notifications';

import type { DeliveredNotification, PushSetup } from './types';

jest.unmock('@/platform/notifications');

type Listener<T> = (event: T) => void;
/**
 * jest.mock calls are hoisted above this line, and the outer variables their factories use need
 * names beginning with mock.
 */
const mockExpoListeners: {
  received: Listener<Notification>[];
  response: Listener<NotificationResponse>[];
} = {
  received: [],
  response: [],
};
let mockLastResponse: NotificationResponse | null = null;

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn((l: Listener<Notification>) => {
    mockExpoListeners.received.push(l);
    return { remove: jest.fn() };
  }),
  addNotificationResponseReceivedListener: jest.fn((l: Listener<NotificationResponse>) => {
    mockExpoListeners.response.push(l);
    return { remove: jest.fn() };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockLastResponse),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 4 },
}));

const mockMessaging = { registered: false };
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockMessaging),
  isDeviceRegisteredForRemoteMessages: jest.fn((m: { registered: boolean }) => m.registered),
  registerDeviceForRemoteMessages: jest.fn(async (m: { registered: boolean }) => {
    // getToken yields 'fcm-token-1' only once this flag is set, so a test that receives the token
    // also shows that registration came first.
    m.registered = true;
  }),
  getToken: jest.fn(async (m: { registered: boolean }) => (m.registered ? 'fcm-token-1' : '')),
}));
const Messaging = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/messaging');

const Notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
/**
 * Loaded once for the whole file, so whatever the module remembers outside configure() carries
 * over from one test to the next.
 */
const { notifications } = jest.requireActual<typeof import('./index.native')>('./index.native');

function notificationOf(request: {
  identifier: string;
  data?: unknown;
  trigger?: unknown;
}): Notification {
  return {
    date: 1_700_000_000,
    request: {
      identifier: request.identifier,
      content: { title: 'Title', body: 'Body', data: request.data },
      trigger: request.trigger ?? null,
    },
  } as unknown as Notification;
}

const tapped = (notification: Notification): NotificationResponse =>
  ({
    notification,
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  }) as NotificationResponse;

const localReminder = notificationOf({
  identifier: 'r1',
  data: { tag: 'morvex_consultantAppointment' },
  trigger: { type: 'date', value: 1 },
});
/**
 * Carries a tag on purpose: toDelivered must leave it out because the trigger type is 'push', not
 * because there was none to read.
 */
const push = notificationOf({
  identifier: 'p1',
  data: { type: 'credit', tag: 'not-a-reminder' },
  trigger: { type: 'push' },
});

let delivered: DeliveredNotification[];
const setup = (): PushSetup => ({
  senderId: '',
  requestPermissions: true,
  // Looks up delivered at call time, so it fills the array that beforeEach created for the running
  // test.
  onNotification: (n) => delivered.push(n),
});
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  delivered = [];
  // Listeners from an earlier configure() would push into delivered as well and break the exact
  // counts. The tests therefore rely on each configure() call registering its listeners again.
  mockExpoListeners.received = [];
  mockExpoListeners.response = [];
  mockLastResponse = null;
});

describe('device notifications reaching the app', () => {
  it.each([
    [
      'a local reminder received while open',
      'received',
      localReminder,
      { foreground: true, userInteraction: false, tag: 'morvex_consultantAppointment' },
    ],
    [
      'a local reminder tapped in the tray',
      'response',
      localReminder,
      { foreground: false, userInteraction: true, tag: 'morvex_consultantAppointment' },
    ],
    [
      'a push received while open',
      'received',
      push,
      { foreground: true, userInteraction: false, tag: undefined },
    ],
    [
      'a push tapped in the tray',
      'response',
      push,
      { foreground: false, userInteraction: true, tag: undefined },
    ],
  ] as const)('maps %s', async (_case, via, notification, expected) => {
    await notifications.configure(setup());
    if (via === 'received') mockExpoListeners.received.forEach((l) => l(notification));
    else mockExpoListeners.response.forEach((l) => l(tapped(notification)));

    expect(delivered).toHaveLength(1);
    expect(delivered[0]).toMatchObject({
      foreground: expected.foreground,
      userInteraction: expected.userInteraction,
    });
    expect(delivered[0].tag).toBe(expected.tag);
    // The data passes through unchanged: for the push it still contains 'not-a-reminder', and only
    // the top-level tag is withheld.
    expect(delivered[0].data).toEqual(notification.request.content.data);
  });

  it('hands over a notification without a data record without a data field', async () => {
    await notifications.configure(setup());
    mockExpoListeners.received.forEach((l) => l(notificationOf({ identifier: 'x', data: 'junk' })));
    expect(delivered).toEqual([
      expect.objectContaining({ foreground: true, userInteraction: false }),
    ]);
    // toHaveProperty also matches a key whose value is undefined, so the field must be absent
    // altogether, which is why toDelivered spreads it in conditionally.
    expect(delivered[0]).not.toHaveProperty('data');
    expect(delivered[0]).not.toHaveProperty('tag');
  });

  it('delivers the notification that opened the app once, even if expo reports it again', async () => {
    mockLastResponse = tapped(push);
    await notifications.configure(setup());
    await flush();
    // This is a new object with the same content, so comparing references would not catch the
    // repeat. responseKey gives both the key
    // p1@1700000000:expo.modules.notifications.actions.DEFAULT.
    mockExpoListeners.response.forEach((l) => l(tapped(push)));

    expect(delivered).toEqual([
      expect.objectContaining({ foreground: false, userInteraction: true }),
    ]);
  });

  // p1 arrives and is tapped, then p2 is tapped without having arrived while open, which makes
  // three deliveries. The tap on p1 equals the one in the test before, so a duplicate check that
  // outlived one configure() call would wrongly drop it.
  it('marks a tap on the banner of a push that arrived while open, and only that one', async () => {
    const other = notificationOf({
      identifier: 'p2',
      data: { type: 'credit' },
      trigger: { type: 'push' },
    });
    await notifications.configure(setup());
    mockExpoListeners.received.forEach((l) => l(push));
    mockExpoListeners.response.forEach((l) => l(tapped(push)));
    mockExpoListeners.response.forEach((l) => l(tapped(other)));

    expect(delivered).toHaveLength(3);
    expect(delivered[0].handledOnArrival).toBeUndefined();
    expect(delivered[1]).toMatchObject({
      foreground: false,
      userInteraction: true,
      handledOnArrival: true,
    });
    expect(delivered[2].handledOnArrival).toBeUndefined();
  });

  it('schedules a reminder under its own id with its tag on its channel', async () => {
    const date = new Date('2030-01-01T09:00:00Z');
    await notifications.scheduleLocal({
      id: 'reminder-1',
      title: 'T',
      body: 'B',
      date,
      tag: 'morvex_consultantAppointment',
      channelId: 'morvex-consultantAppointment',
    });
    // The tag travels inside content.data because that is where toDelivered reads it back when the
    // reminder is received or tapped.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'reminder-1',
      content: expect.objectContaining({
        title: 'T',
        body: 'B',
        data: { tag: 'morvex_consultantAppointment' },
      }),
      trigger: { type: 'date', date, channelId: 'morvex-consultantAppointment' },
    });
  });
});

describe("the phone's registration token", () => {
  beforeEach(() => {
    mockMessaging.registered = false;
    // The outer beforeEach clears no call records; without this, the second token test would count
    // two registrations, one of them from the first test.
    Messaging.registerDeviceForRemoteMessages.mockClear();
    // The expo mock's factory does not define this function. It is added as a tempting wrong
    // source, so that using it would return 'apns-raw' and be recorded.
    Notifications.getDevicePushTokenAsync = jest.fn(async () => ({
      type: 'ios',
      data: 'apns-raw',
    }));
  });

  it('is the Firebase Cloud Messaging token on iOS, never the raw APNs token', async () => {
    await expect(notifications.getDevicePushToken()).resolves.toBe('fcm-token-1');
    expect(Messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  it('registers for remote messages only once', async () => {
    await notifications.getDevicePushToken();
    // The flag set by the first call is still true here, so the port has to ask whether the device
    // is registered before registering.
    await notifications.getDevicePushToken();
    expect(Messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  it('rejects when Firebase gives no token', async () => {
    // Applies to a single getToken call; registration itself still succeeds, so the rejection
    // comes from the missing token alone.
    Messaging.getToken.mockResolvedValueOnce('');
    await expect(notifications.getDevicePushToken()).rejects.toThrow('no push token');
  });
});
