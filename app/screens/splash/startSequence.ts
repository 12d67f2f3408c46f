import { setLanguage } from '@/actions/language';
import { checkInternetConection, setupInterceptor } from '@/actions/network';
import { autoSignIn } from '@/actions/session';
import { getSettings } from '@/actions/settings';
import { config } from '@/core/config/config';
import { errorMessage } from '@/core/errorMessage';
import { installDictionaries } from '@/core/i18n';
import type { AppDispatch } from '@/core/store';
import { device } from '@/platform/device';
import type { PlatformName } from '@/platform/device/types';
import { launchScreen } from '@/platform/launchScreen';
import { notifications } from '@/platform/notifications';
import type { NotificationChannel, Notifications } from '@/platform/notifications/types';
import { permissions } from '@/platform/permissions';
import type { Permissions } from '@/platform/permissions/types';

import { createNotificationHandler } from './notificationHandler';

/** The Android channel the schedule reminders are posted on. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'morvex-consultantAppointment',
  name: 'اشعارات جدول المواعيد',
  description: 'اشعارات لتذكيرك بتحديث جدول المواعيد',
  sound: true,
  vibration: true,
};

/** How long the splash is shown before the first backend request. */
export const START_DELAY_MS = 500;

export interface StartDependencies {
  dispatch: AppDispatch;
  delay(ms: number): Promise<void>;
  installDictionaries(): void;
  notifications: Pick<Notifications, 'createChannel' | 'configure'>;
  permissions: Pick<Permissions, 'requestTracking'>;
  platform(): PlatformName;
  senderId: string;
  /** How long the splash has been on the screen already, drawn by the platform before the app. */
  splashShownFor(): number;
}

export function defaultStartDependencies(dispatch: AppDispatch): StartDependencies {
  return {
    dispatch,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    installDictionaries,
    notifications,
    permissions,
    platform: () => device.platform,
    senderId: config.FCMSenderID,
    splashShownFor: () => launchScreen.shownFor(),
  };
}

// Each step catches its own failure, so one failing step never stops the ones after it.
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start: ${name} failed`, errorMessage(error));
  }
}

/** What the splash does when it is created; the channel is created without being waited for. */
export function prepareApp(deps: StartDependencies): void {
  const { dispatch } = deps;
  const steps: [string, () => unknown][] = [
    ['installDictionaries', () => deps.installDictionaries()],
    ['setupInterceptor', () => dispatch(setupInterceptor())],
    ['checkInternetConection', () => dispatch(checkInternetConection())],
    ['setLanguage', () => dispatch(setLanguage('ar'))],
    ['createChannel', () => deps.notifications.createChannel(REMINDER_CHANNEL)],
  ];
  for (const [name, run] of steps) void step(name, run);
}

/**
 * What the splash does once it is shown. Each step waits for the one before, so the push set-up,
 * which delivers the notification that opened the app, comes after the automatic sign-in has
 * chosen the area the routing applies to.
 */
export async function startSession(deps: StartDependencies): Promise<void> {
  const { dispatch } = deps;
  // The splash may have been on the screen before this screen drew over it (the page draws it
  // while the script loads): only the rest of its time is waited for.
  const shownFor = deps.splashShownFor();
  const wait = Number.isFinite(shownFor)
    ? Math.max(0, START_DELAY_MS - Math.max(0, shownFor))
    : START_DELAY_MS;
  await step('delay', () => deps.delay(wait));
  await step('getSettings', () => dispatch(getSettings()));
  await step('autoSignIn', () => dispatch(autoSignIn()));
  if (deps.platform() === 'ios') {
    await step('requestTracking', () => deps.permissions.requestTracking());
  }
  await step('configure', () =>
    deps.notifications.configure({
      senderId: deps.senderId,
      // Android 13 shows no notification until it is allowed; on the web the page needs none.
      requestPermissions: deps.platform() !== 'web',
      onNotification: createNotificationHandler(dispatch),
    }),
  );
}

/** The whole start: the creation steps at once, then the session steps. */
export function runStartSequence(deps: StartDependencies): Promise<void> {
  prepareApp(deps);
  return startSession(deps);
}
