import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type {
  DeliveredNotification,
  LocalNotification,
  NotificationChannel,
  Notifications,
  PushSetup,
} from './types';

export const DEFAULT_TEST_PUSH_TOKEN = 'test-device-push-token';

interface NotificationLog {
  channels: NotificationChannel[];
  scheduled: LocalNotification[];
  cancelled: string[];
  configured: PushSetup | null;
  backgroundTaskRegistered: boolean;
}

function emptyLog(): NotificationLog {
  return {
    channels: [],
    scheduled: [],
    cancelled: [],
    configured: null,
    backgroundTaskRegistered: false,
  };
}

let log = emptyLog();
let pushToken: string | null = DEFAULT_TEST_PUSH_TOKEN;
// A notification delivered before configure() plays the one that opened the app.
let pending: DeliveredNotification[] = [];

export const notifications = {
  createChannel: mockWithDefault(async (channel: NotificationChannel): Promise<void> => {
    log.channels.push(channel);
  }),
  scheduleLocal: mockWithDefault(async (notification: LocalNotification): Promise<void> => {
    log.scheduled = log.scheduled.filter((n) => n.id !== notification.id);
    log.scheduled.push(notification);
  }),
  cancelLocal: mockWithDefault(async (id: string): Promise<void> => {
    log.cancelled.push(id);
    log.scheduled = log.scheduled.filter((n) => n.id !== id);
  }),
  scheduledIds: mockWithDefault(async (): Promise<string[]> => log.scheduled.map((n) => n.id)),
  getDevicePushToken: mockWithDefault(async (): Promise<string> => {
    if (pushToken === null) throw new Error('no push token');
    return pushToken;
  }),
  configure: mockWithDefault(async (setup: PushSetup): Promise<void> => {
    log.configured = setup;
    const initial = pending;
    pending = [];
    for (const n of initial) setup.onNotification(n);
  }),
  registerBackgroundTask: mockWithDefault((): void => {
    log.backgroundTaskRegistered = true;
  }),
} satisfies Notifications;

/**
 * Hands `notification` to the configured handler. Before configure() it is kept and delivered
 * when configure() is called, like the notification that opened the app.
 */
export function deliverNotification(notification: DeliveredNotification): void {
  if (log.configured) log.configured.onNotification(notification);
  else pending.push(notification);
}

/** The token getDevicePushToken resolves; null makes it reject. */
export function setPushToken(token: string | null): void {
  pushToken = token;
}

/** What the app has asked of the notification service so far (scheduled: still pending). */
export function notificationLog(): NotificationLog {
  return log;
}

export function resetNotifications(): void {
  log = emptyLog();
  pushToken = DEFAULT_TEST_PUSH_TOKEN;
  pending = [];
  restoreDefaults(notifications);
}
