import type { Notification, NotificationResponse } from 'expo-notifications';

import { isRecord } from '@/core/isRecord';

import type { DeliveredNotification } from './types';

type Fields = Record<string, unknown>;

// The native side fills these records; read them as outside input.
function record(value: unknown, key: string): Fields | undefined {
  const inner = isRecord(value) ? value[key] : undefined;
  return isRecord(inner) ? inner : undefined;
}

/** What expo reports about a notification, shaped as the app's handler expects it. */
export function toDelivered(
  notification: Notification | undefined,
  flags: { foreground: boolean; userInteraction: boolean },
): DeliveredNotification {
  const request = record(notification, 'request');
  const content: Fields = record(request, 'content') ?? {};
  const data = record(content, 'data');
  const trigger = record(request, 'trigger');
  // Only the app's own reminders carry a tag; a push's data is outside input and keeps none here.
  const isPush = trigger?.type === 'push';
  const tag = !isPush && typeof data?.tag === 'string' ? data.tag : undefined;
  return {
    ...flags,
    ...(tag !== undefined ? { tag } : {}),
    ...(data !== undefined ? { data } : {}),
    id: typeof request?.identifier === 'string' ? request.identifier : undefined,
    title: typeof content.title === 'string' ? content.title : undefined,
    body: typeof content.body === 'string' ? content.body : undefined,
  };
}

/** A notification the app received while open: foreground, not opened by the user. */
export function fromReceived(notification: Notification): DeliveredNotification {
  return toDelivered(notification, { foreground: true, userInteraction: false });
}

/** A notification the user tapped in the tray: the app was not in the foreground for it. */
export function fromResponse(response: NotificationResponse): DeliveredNotification {
  return toDelivered(response?.notification, { foreground: false, userInteraction: true });
}

/** Identifies a response, so the one that opened the app is not delivered twice. */
export function responseKey(response: NotificationResponse): string {
  const n = response?.notification;
  return `${n?.request?.identifier ?? ''}@${n?.date ?? ''}:${response?.actionIdentifier ?? ''}`;
}
