import {
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  registerDeviceForRemoteMessages,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { fromReceived, fromResponse, responseKey } from './expoMapping';
import type { Notifications as NotificationsPort, PushSetup } from './types';

/** The background push task: pushes that arrive while the app is closed are only shown in the tray. */
export const BACKGROUND_PUSH_TASK = 'morvex-background-push';

const subscriptions: { remove(): void }[] = [];

// Enough to recognise the banners a consultant may still tap; older ones are forgotten.
const ARRIVALS_KEPT = 50;

function install(setup: PushSetup): void {
  for (const s of subscriptions.splice(0)) s.remove();
  Notifications.setNotificationHandler({
    // The app plays its own sound for pushes; the platform only shows the banner.
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Notifications received while the app was open: a later tap on their banner is marked, so
  // that the handler does not refresh for the same notification twice.
  const arrivedInFront: string[] = [];
  const onReceived = (notification: Notifications.Notification): void => {
    const delivered = fromReceived(notification);
    if (typeof delivered.id === 'string') {
      arrivedInFront.push(delivered.id);
      if (arrivedInFront.length > ARRIVALS_KEPT) arrivedInFront.shift();
    }
    setup.onNotification(delivered);
  };
  // Expo may report the response that opened the app both ways: hand it over once.
  const deliveredResponses = new Set<string>();
  const deliverResponse = (response: Notifications.NotificationResponse): void => {
    const key = responseKey(response);
    if (deliveredResponses.has(key)) return;
    deliveredResponses.add(key);
    const delivered = fromResponse(response);
    const seen = typeof delivered.id === 'string' && arrivedInFront.includes(delivered.id);
    setup.onNotification(seen ? { ...delivered, handledOnArrival: true } : delivered);
  };
  subscriptions.push(
    Notifications.addNotificationReceivedListener(onReceived),
    Notifications.addNotificationResponseReceivedListener(deliverResponse),
  );
  void Notifications.getLastNotificationResponseAsync().then(
    (initial) => {
      if (initial) deliverResponse(initial);
    },
    () => console.log('[notifications] the opening notification could not be read'),
  );
}

export const notifications: NotificationsPort = {
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
    });
  },
  async scheduleLocal(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: { tag: n.tag }, sound: 'default' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.date,
        channelId: n.channelId,
      },
    });
  },
  async cancelLocal(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  async scheduledIds() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    return scheduled.map((request) => request.identifier);
  },
  async getDevicePushToken() {
    // Firebase Cloud Messaging's registration token on both platforms: on iOS, FCM maps it to
    // the APNs token itself, so the backend sends every push through one service.
    const messaging = getMessaging();
    if (Platform.OS === 'ios' && !isDeviceRegisteredForRemoteMessages(messaging)) {
      await registerDeviceForRemoteMessages(messaging);
    }
    const token: unknown = await getToken(messaging);
    if (typeof token !== 'string' || !token) throw new Error('no push token');
    return token;
  },
  async configure(setup) {
    // The sender id is fixed by the Firebase project the build is made with, not at run time.
    // On Android this is the notification permission of Android 13 and later; before, it is held.
    if (setup.requestPermissions) {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }).catch(() => console.log('[notifications] the permission request failed'));
    }
    install(setup);
  },
  registerBackgroundTask() {
    if (!TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)) {
      TaskManager.defineTask(
        BACKGROUND_PUSH_TASK,
        async () => Notifications.BackgroundNotificationTaskResult.NoData,
      );
    }
    Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK).catch(() =>
      console.log('[notifications] the background push task could not be registered'),
    );
  },
};
