import { navigateTo } from '@/actions/ui';
import { isRecord } from '@/core/isRecord';
import type { PlainRouteName, RouteParamList } from '@/core/navigation';
import { consultationDetailsParams } from '@/core/navigation/outsideParams';
// Push payloads come from outside: every field is checked before it is used, and any shape
// (arrays, numbers, null, text that is not JSON) ends in a decision, never in a throw.

export type RoutingPayload = Readonly<Record<string, unknown>>;

/** A route a notification opens, with the params it takes. */
export type RoutedOpening =
  | { route: PlainRouteName; params?: undefined }
  | { route: 'consultationDetails'; params: RouteParamList['consultationDetails'] };

/** The schedule tab of the home screen, which a tapped reminder shows. */
export const SCHEDULE_TAB_INDEX = 3;

export type RoutingDecision =
  | ({ kind: 'open' } & RoutedOpening)
  | { kind: 'changeTab'; index: typeof SCHEDULE_TAB_INDEX }
  | { kind: 'none' };

/** The tag of the local schedule reminders; as a routing type it opens the schedule tab. */
export const REMINDER_TAG = 'morvex_consultantAppointment';

const EMPTY_PAYLOAD: RoutingPayload = Object.freeze({});

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hasTag(notification: Record<string, unknown>): boolean {
  return nonEmptyText(notification.tag) !== undefined;
}

/** The notification's `data` when it is a record, otherwise the notification itself. */
export function routingPayload(notification: unknown): RoutingPayload {
  if (!isRecord(notification)) return EMPTY_PAYLOAD;
  return isRecord(notification.data) ? notification.data : notification;
}

/**
 * The payload's inner data record: a record as given, or the record held by JSON text.
 * Text that is not JSON, or JSON of anything but a record, counts as no data.
 */
export function payloadData(payload: RoutingPayload): Record<string, unknown> | undefined {
  const { data } = payload;
  if (isRecord(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The payload's own `type`, else its data's `type`, else its `tag`. */
export function routeType(payload: RoutingPayload): string | undefined {
  return (
    nonEmptyText(payload.type) ??
    nonEmptyText(payloadData(payload)?.type) ??
    nonEmptyText(payload.tag)
  );
}

export function routeNotification(payload: RoutingPayload): RoutingDecision {
  if (!isRecord(payload) || Object.keys(payload).length === 0) return { kind: 'none' };
  const type = routeType(payload);
  switch (type) {
    case 'consultant':
      return { kind: 'open', route: 'home' };
    case 'accountStatus':
      return { kind: 'none' };
    default:
      return routeByType(type, payloadData(payload));
  }
}

/**
 * Where a notification of `type` leads, alike for a push and for a row of the notifications list;
 * `consultant` and `accountStatus` are left to each, which route them apart.
 */
export function routeByType(
  type: string | undefined,
  data: Record<string, unknown> | undefined,
): RoutingDecision {
  switch (type) {
    case 'credit':
      return { kind: 'open', route: 'creditScreen' };
    case CONSULTATION_TYPE:
      return {
        kind: 'open',
        route: 'consultationDetails',
        params: consultationDetailsParams({ data: data?.consultation }),
      };
    case 'home':
      return { kind: 'none' };
    case REMINDER_TAG:
      return { kind: 'changeTab', index: SCHEDULE_TAB_INDEX };
    default:
      return { kind: 'open', route: 'notificationsScreen' };
  }
}

/**
 * A push received in the foreground is not routed; a local reminder is routed only when the
 * user opened it; anything that arrived in the background is.
 */
export function shouldRoute(notification: unknown): boolean {
  if (!isRecord(notification)) return false;
  return (
    (hasTag(notification) && notification.userInteraction === true) ||
    notification.foreground !== true
  );
}

/** The push type that tells of a consultation, offered requests among them. */
const CONSULTATION_TYPE = 'consultation';

/**
 * A push about a consultation that arrives while the app is in front: the offered requests may
 * have changed under the consultant's eyes.
 */
export function announcesRequest(notification: unknown): boolean {
  return (
    isRecord(notification) &&
    notification.foreground === true &&
    !hasTag(notification) &&
    routeType(routingPayload(notification)) === CONSULTATION_TYPE
  );
}

/** Only a push (no tag) that arrives while the app is in front plays the sound. */
export function shouldPlaySound(notification: unknown): boolean {
  return isRecord(notification) && notification.foreground === true && !hasTag(notification);
}

/** The navigation that opens a routed screen. */
export function openingAction(opening: RoutedOpening) {
  return opening.route === 'consultationDetails'
    ? navigateTo(opening.route, opening.params)
    : navigateTo(opening.route);
}
