import { isRecord } from '@/core/isRecord';

import type { DeliveredNotification } from './types';

/** A message of the local backend's dev push channel, once checked. */
export interface DevPushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, unknown>;
  openedByUser: boolean;
}

/** The message, or null when the event is not one (outside input: never trusted). */
export function parseDevPush(raw: unknown): DevPushMessage | null {
  if (!isRecord(raw)) return null;
  const { messageId, notification, data, openedByUser } = raw;
  if (typeof messageId !== 'string' || !isRecord(data) || typeof openedByUser !== 'boolean')
    return null;
  const shown = isRecord(notification) ? notification : {};
  return {
    messageId,
    notification: {
      title: typeof shown.title === 'string' ? shown.title : '',
      body: typeof shown.body === 'string' ? shown.body : '',
    },
    data,
    openedByUser,
  };
}

/** A push the user opened reaches the app as from the tray; any other as received while open. */
export function deliveredFromDevPush(message: DevPushMessage): DeliveredNotification {
  return {
    foreground: !message.openedByUser,
    userInteraction: message.openedByUser,
    data: message.data,
    notification: message.notification,
  };
}
