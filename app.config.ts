import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertSecureBaseUrl } from './app/core/config/secureBaseUrl';

// Firebase's config plugins stop the native build unless the project's service files are given,
// so Crashlytics' and Messaging's native parts are set up only in builds that supply them. The
// store link opens its addresses without asking first, so no queried schemes are declared.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const withFirebase = Boolean(googleServicesFile && googleServiceInfoPlist);

const NOTIFICATION_SOUND = './app/assets/sounds/notification.mp3';

// A release bundle refuses a backend address in the clear when the app starts, which on a phone
// is a crash at every launch: store and preview builds stop here instead. A store build without
// an address would talk to the phone itself.
function checkBaseUrl(environment: string | undefined): void {
  if (environment !== 'production' && environment !== 'preview') return;
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL;
  if (!baseUrl) {
    if (environment === 'preview') return;
    throw new Error(
      'EXPO_PUBLIC_BASE_URL is not set: a production build needs the backend address ' +
        '(an EAS variable the config can read: plain text or sensitive, not secret)',
    );
  }
  try {
    assertSecureBaseUrl(baseUrl, true);
  } catch (error) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL of this ${environment} build: ${(error as Error).message}`,
    );
  }
}
checkBaseUrl(process.env.APP_ENV);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Morvex Consultant',
  slug: 'morvex-consultant',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.morvex.morvexConsultant',
    ...(withFirebase ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: 'com.morvex.morvexConsultant',
    supportsTablet: false,
    ...(withFirebase ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-notifications', { sounds: [NOTIFICATION_SOUND] }],
    'expo-secure-store',
    'expo-audio',
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Morvex uses this to understand how the app is used and to improve your consultations.',
      },
    ],
    'expo-localization',
    'expo-document-picker',
    ...(withFirebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          // Firebase Cloud Messaging gives the phone's registration token on both platforms.
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
  extra: {
    // Deployment settings, read at build time; the app reads them through its configuration.
    environment: process.env.APP_ENV ?? 'development',
  },
});
