import { isRecord } from '@/core/isRecord';
import {
  payloadData,
  routeByType,
  type RoutedOpening,
  type RoutingDecision,
  SCHEDULE_TAB_INDEX,
} from '@/screens/shared/pushRouting';

/** What opening a row of the list does once it is marked seen: a home tab first, then a screen. */
export interface OpenedNotificationSteps {
  tab?: typeof SCHEDULE_TAB_INDEX;
  open?: RoutedOpening;
}

const TO_TAB: OpenedNotificationSteps = { tab: SCHEDULE_TAB_INDEX, open: { route: 'home' } };

function stepsOf(decision: RoutingDecision): OpenedNotificationSteps {
  switch (decision.kind) {
    case 'open': {
      const { kind: _kind, ...opening } = decision;
      return { open: opening };
    }
    case 'changeTab':
      return { tab: decision.index };
    case 'none':
      return {};
  }
}

/**
 * Where a tapped row of the notifications list leads. Unlike a push, a row about the account
 * opens the desk's tab, or the order status while the account is not live yet; a row without a
 * type stays on the list. Rows come from the backend: any shape ends in a decision.
 */
export function openedNotificationSteps(
  notification: unknown,
  accountStatus: unknown,
): OpenedNotificationSteps {
  const data = isRecord(notification) ? payloadData(notification) : undefined;
  const type = typeof data?.type === 'string' && data.type !== '' ? data.type : 'home';
  switch (type) {
    case 'consultant':
      return TO_TAB;
    case 'accountStatus':
      return accountStatus === 'live' ? TO_TAB : { open: { route: 'orderStatus' } };
    default:
      return stepsOf(routeByType(type, data));
  }
}
