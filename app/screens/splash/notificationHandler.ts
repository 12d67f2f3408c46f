import { refreshUserData } from '@/actions/credit';
import { getNotificationCount } from '@/actions/notifications';
import { changeTabIndex, requestsOffered } from '@/actions/ui';
import { errorMessage } from '@/core/errorMessage';
import { isRecord } from '@/core/isRecord';
import { currentRouteName } from '@/core/navigation/currentRouteName';
import type { AppDispatch, AppThunk } from '@/core/store';
import type { DeliveredNotification, NotificationHandler } from '@/platform/notifications/types';
import { sound } from '@/platform/sound';
import {
  announcesRequest,
  openingAction,
  routeNotification,
  routingPayload,
  shouldPlaySound,
  shouldRoute,
} from '@/screens/shared/pushRouting';

// The dispatched actions report through the store; a rejection here would only be unhandled.
function settle(name: string, result: unknown): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) =>
      console.warn(`notification: ${name} failed`, errorMessage(error)),
    );
  }
}

// Still on the splash, no area has been chosen yet (the record could not be loaded): a screen
// opened from here would skip the choice between the main stack and the order status.
const isOnSplash: AppThunk<boolean> = (_dispatch, getState) =>
  currentRouteName(getState().nav) === 'splash';

// Only the signed-in area lists offered requests; elsewhere their load would be refused.
const isSignedInArea: AppThunk<boolean> = (_dispatch, getState) => {
  const { nav } = getState();
  return nav.routes[nav.index]?.routeName === 'main';
};

/**
 * The handler for every notification that reaches the app, push or local. It runs from platform
 * callbacks, so it never throws: a fault in one step leaves the others to run. A tap on the banner
 * of a notification that was received in the foreground opens its screen, but the refresh it
 * caused on arrival is not repeated.
 */
export function createNotificationHandler(dispatch: AppDispatch): NotificationHandler {
  return (notification: DeliveredNotification) => {
    // What the platform hands over is outside input too: not even a record is promised.
    const handledOnArrival = isRecord(notification) && notification.handledOnArrival === true;
    if (!handledOnArrival) {
      try {
        settle('getNotificationCount', dispatch(getNotificationCount()));
        settle('refreshUserData', dispatch(refreshUserData()));
        // The desk loads the list itself: its loader stays out of the first screens' code.
        if (announcesRequest(notification) && dispatch(isSignedInArea)) dispatch(requestsOffered());
      } catch (error) {
        console.warn('notification: refreshing failed', errorMessage(error));
      }
    }

    if (shouldPlaySound(notification)) {
      try {
        sound.playOnce('notification.mp3').catch((error: unknown) => {
          console.warn('notification: the sound could not be played', errorMessage(error));
        });
      } catch (error) {
        console.warn('notification: the sound could not be played', errorMessage(error));
      }
    }

    if (!shouldRoute(notification) || dispatch(isOnSplash)) return;
    try {
      const decision = routeNotification(routingPayload(notification));
      if (decision.kind === 'open') dispatch(openingAction(decision));
      else if (decision.kind === 'changeTab') dispatch(changeTabIndex(decision.index));
    } catch (error) {
      console.warn('notification: routing failed', errorMessage(error));
    }
  };
}
