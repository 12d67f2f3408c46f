export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  sound: boolean;
  vibration: boolean;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  date: Date;
  tag: string;
  channelId: string;
}

/** A notification as it reaches the app's handler, push or local. */
export interface DeliveredNotification {
  foreground: boolean;
  userInteraction: boolean;
  tag?: string;
  /** The push message's data record, when it has one; its shape is outside input. */
  data?: unknown;
  /** A tap on the banner of a notification that was already handled when it arrived. */
  handledOnArrival?: boolean;
  [field: string]: unknown;
}

export type NotificationHandler = (notification: DeliveredNotification) => void;

export interface PushSetup {
  senderId: string;
  /** Whether to ask the phone to show notifications (iOS, and Android 13 and later). */
  requestPermissions: boolean;
  onNotification: NotificationHandler;
}

export interface Notifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  scheduleLocal(notification: LocalNotification): Promise<void>;
  cancelLocal(id: string): Promise<void>;
  /** Scheduled local notifications (ids), for the reminder tests and the web scheduler. */
  scheduledIds(): Promise<string[]>;
  /** The phone's push registration token; rejects when none can be had. */
  getDevicePushToken(): Promise<string>;
  /** Installs the handler and delivers the notification that opened the app, if any. */
  configure(setup: PushSetup): Promise<void>;
  /** The background push task: completes at once and does nothing. */
  registerBackgroundTask(): void;
}
