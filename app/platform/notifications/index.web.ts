import { config } from '@/core/config/config';
import { connectLazily } from '@/platform/socket/lazySocket';

import { deliveredFromDevPush, parseDevPush } from './devPush';
import type {
  DeliveredNotification,
  LocalNotification,
  NotificationChannel,
  Notifications,
  PushSetup,
} from './types';

/** Where this browser profile keeps its made-up push token; not one of the app's storage keys. */
export const DEV_PUSH_TOKEN_KEY = 'morvex:dev:pushToken';

// setTimeout takes at most 2^31-1 ms (about 24.8 days); a longer delay fires at once.
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** The part of a Socket.IO client socket this module uses. */
export interface PushSocket {
  on(event: 'push', listener: (payload: unknown) => void): unknown;
  disconnect(): unknown;
}

export type PushSocketFactory = (
  url: string,
  options: { auth: { deviceToken: string } },
) => PushSocket;

interface Scheduled {
  notification: LocalNotification;
  timer: ReturnType<typeof setTimeout>;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function localStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser's stand-in for the phone's notification service: reminders fire in the page while
 * it is open, and pushes come from the local backend's dev push channel.
 */
export function createWebNotifications(connect: PushSocketFactory): Notifications & {
  /** Channels as created; the browser has no such thing, but the app's set-up can be checked. */
  channels(): readonly NotificationChannel[];
  /** Stops the push channel and every reminder. */
  shutdown(): void;
} {
  const scheduled = new Map<string, Scheduled>();
  const channels: NotificationChannel[] = [];
  // Reminders that fire before the handler is installed wait for it.
  let waiting: DeliveredNotification[] = [];
  let handler: PushSetup['onNotification'] | null = null;
  let socket: PushSocket | null = null;
  let memoryToken: string | null = null;
  const seenMessages = new Set<string>();

  function deliver(notification: DeliveredNotification): void {
    if (!handler) {
      waiting.push(notification);
      return;
    }
    try {
      handler(notification);
    } catch (error) {
      console.log(
        `[notifications] the handler failed: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
    }
  }

  function arm(id: string, notification: LocalNotification): void {
    const delay = notification.date.getTime() - Date.now();
    const timer =
      delay > MAX_TIMER_DELAY
        ? setTimeout(() => arm(id, notification), MAX_TIMER_DELAY)
        : setTimeout(
            () => {
              scheduled.delete(id);
              deliver({
                foreground: true,
                userInteraction: false,
                tag: notification.tag,
                data: { tag: notification.tag },
                id,
                title: notification.title,
                body: notification.body,
              });
            },
            Math.max(0, delay),
          );
    scheduled.set(id, { notification, timer });
  }

  function cancel(id: string): void {
    const entry = scheduled.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    scheduled.delete(id);
  }

  /** The token this browser has handed out before, on this visit or an earlier one. */
  function knownToken(): string | null {
    return localStore()?.getItem(DEV_PUSH_TOKEN_KEY) ?? memoryToken;
  }

  // A push is addressed to a token the backend was given, so the channel is needed only once
  // this browser has handed one out; before that the client library is not even fetched.
  function openChannel(): void {
    if (socket) return;
    socket = connect(`${config.webSocket}/dev-push`, { auth: { deviceToken: pushToken() } });
    socket.on('push', onPush);
  }

  function pushToken(): string {
    const known = knownToken();
    if (known) return known;
    const token = randomToken();
    memoryToken = token;
    try {
      localStore()?.setItem(DEV_PUSH_TOKEN_KEY, token);
    } catch {
      // A full or blocked store: the token lives as long as the page.
    }
    return token;
  }

  function onPush(payload: unknown): void {
    const message = parseDevPush(payload);
    if (!message) {
      console.log('[notifications] a malformed dev push was ignored');
      return;
    }
    // A reconnect may hand the same message over again.
    if (seenMessages.has(message.messageId)) return;
    seenMessages.add(message.messageId);
    deliver(deliveredFromDevPush(message));
  }

  return {
    async createChannel(channel) {
      channels.push(channel);
    },
    async scheduleLocal(notification) {
      cancel(notification.id);
      arm(notification.id, notification);
    },
    async cancelLocal(id) {
      cancel(id);
    },
    async scheduledIds() {
      return [...scheduled.keys()];
    },
    async getDevicePushToken() {
      const token = pushToken();
      openChannel();
      return token;
    },
    async configure(setup) {
      handler = setup.onNotification;
      const held = waiting;
      waiting = [];
      for (const n of held) deliver(n);
      if (knownToken()) openChannel();
    },
    registerBackgroundTask() {
      // A page has no background: there is nothing to register.
    },
    channels: () => channels,
    shutdown() {
      for (const id of [...scheduled.keys()]) cancel(id);
      socket?.disconnect();
      socket = null;
      handler = null;
    },
  };
}

// The client library loads with the first socket, not with the first page.
export const notifications: Notifications = createWebNotifications((url, options) =>
  connectLazily(url, options),
);
