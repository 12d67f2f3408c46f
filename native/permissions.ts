// Everything the app asks of the phone, each with the feature that needs it. `app.config.ts`
// builds the native projects from these lists, and `npm test` checks the generated projects
// against them, so a permission that a library brings in unasked shows up as a difference.
import { colors } from '../app/core/config/colors';

export type Language = 'ar' | 'en';

export interface AndroidPermission {
  name: string;
  /** The feature that needs it, or for a blocked one why the app does without it. */
  why: string;
}

export interface IosUsageText {
  key: string;
  why: string;
  texts: Record<Language, string>;
}

export interface IosBackgroundMode {
  mode: string;
  why: string;
}

/** The app's texts are Arabic first; English serves phones set to another language. */
export const DEVELOPMENT_LANGUAGE: Language = 'ar';
export const LANGUAGES: readonly Language[] = ['ar', 'en'];

export const androidPermissions: readonly AndroidPermission[] = [
  {
    name: 'android.permission.INTERNET',
    why: 'the backend, the call and message sockets, the call media',
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    why: 'the network monitor behind the connectivity dialog; push delivery and the call engine read it too',
  },
  {
    name: 'android.permission.ACCESS_WIFI_STATE',
    why: "the call engine's choice of network path (asked for by react-native-agora, no prompt)",
  },
  {
    name: 'android.permission.RECORD_AUDIO',
    why: 'the voice consultation: the call screen asks for it',
  },
  {
    name: 'android.permission.MODIFY_AUDIO_SETTINGS',
    why: "the call's loudspeaker toggle and the engine's voice-call audio mode",
  },
  {
    name: 'android.permission.BLUETOOTH',
    why: "the call's audio through a Bluetooth headset on Android 11 and older (no prompt)",
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    why: 'pushes and schedule reminders: Android 13 shows none without it',
  },
  { name: 'android.permission.VIBRATE', why: 'the reminder channel vibrates' },
  {
    name: 'android.permission.RECEIVE_BOOT_COMPLETED',
    why: 'schedule reminders set before a restart of the phone still fire after it',
  },
  {
    name: 'android.permission.WAKE_LOCK',
    why: 'Firebase Messaging delivers a push to a sleeping phone',
  },
];

// Expo writes these with tools:node="remove", so no library's manifest can bring them back.
export const blockedAndroidPermissions: readonly AndroidPermission[] = [
  { name: 'android.permission.CAMERA', why: 'the call is audio only' },
  {
    name: 'android.permission.READ_PHONE_STATE',
    why: 'the call engine would pause on a phone call; the system already takes the audio then',
  },
  {
    name: 'android.permission.BLUETOOTH_CONNECT',
    why: 'a run-time permission the app never asks for, so holding it would change nothing',
  },
  {
    name: 'android.permission.SYSTEM_ALERT_WINDOW',
    why: 'nothing is drawn over other apps (debug builds keep it for the developer menu)',
  },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    why: 'documents and the profile picture come through the system picker, which needs none',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    why: 'the app saves nothing to shared storage',
  },
  {
    name: 'android.permission.FOREGROUND_SERVICE',
    why: "no foreground service: on Android 9 and later the call's microphone pauses while the app is in the background, and resumes with it",
  },
  {
    name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    why: 'the app plays only short sounds, never media in the background',
  },
  {
    name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
    why: 'no screen sharing (the call engine ships it)',
  },
  {
    name: 'com.google.android.gms.permission.AD_ID',
    why: 'no advertising id is read on Android: tracking consent is asked on iOS only',
  },
];

// Texts go into InfoPlist.strings between double quotes, unescaped: they hold none.
export const iosUsageTexts: readonly IosUsageText[] = [
  {
    key: 'NSMicrophoneUsageDescription',
    why: 'the voice consultation',
    texts: {
      ar: 'يستخدم تطبيق مورفكس الميكروفون في الاستشارات الصوتية ليسمعك العميل أثناء المكالمة.',
      en: 'Morvex uses the microphone for voice consultations, so that your client can hear you during the call.',
    },
  },
  {
    key: 'NSUserTrackingUsageDescription',
    why: 'the usage analytics, which ask for tracking consent at start-up',
    texts: {
      ar: 'يستخدم تطبيق مورفكس هذا الإذن لفهم طريقة استخدام التطبيق، بهدف تحسين الاستشارات المقدمة من خلاله.',
      en: 'Morvex uses this to understand how the app is used, so that it can improve the consultations it offers.',
    },
  },
];

export const iosBackgroundModes: readonly IosBackgroundMode[] = [
  {
    mode: 'audio',
    why: 'a voice consultation keeps its audio and its timer while the consultant switches apps',
  },
];

/** The Android channel the schedule reminders are posted on; pushes without one go there too. */
export const NOTIFICATION_CHANNEL = {
  id: 'morvex-consultantAppointment',
  name: 'اشعارات جدول المواعيد',
} as const;

/** The manifest entry that names that channel for pushes. */
export const FCM_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

// Firebase Messaging's own manifest sets these as well (empty unless a firebase.json says
// otherwise, and it is linked even in builds without the service files): the app's entries
// replace them, or the manifest merge stops at the clash.
export const FIREBASE_MESSAGING_META: Readonly<Record<string, string>> = {
  [FCM_CHANNEL_META]: 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

export const NOTIFICATION_LOOK = {
  icon: './app/assets/notification_icon.png',
  color: colors.primaryColor,
  sound: './app/assets/sounds/notification.mp3',
} as const;

export function usageTextsIn(language: Language): Record<string, string> {
  return Object.fromEntries(iosUsageTexts.map((entry) => [entry.key, entry.texts[language]]));
}

export function usageText(key: string, language: Language = DEVELOPMENT_LANGUAGE): string {
  const entry = iosUsageTexts.find((candidate) => candidate.key === key);
  if (!entry) throw new Error(`no usage text for ${key}`);
  return entry.texts[language];
}
