// Expo compiles this file alone; tsx lets it load the TypeScript modules it imports.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertSecureBaseUrl } from './app/core/config/secureBaseUrl';
import {
  androidPermissions,
  blockedAndroidPermissions,
  DEVELOPMENT_LANGUAGE,
  iosBackgroundModes,
  LANGUAGES,
  NOTIFICATION_CHANNEL,
  NOTIFICATION_LOOK,
  usageText,
  usageTextsIn,
} from './native/permissions';
import { withNativeList } from './native/withNativeList';

// Firebase's config plugins stop the native build unless the project's service files are given,
// so Crashlytics' and Messaging's native parts are set up only in builds that supply them. The
// store link opens its addresses without asking first, so no queried schemes are declared.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const withFirebase = Boolean(googleServicesFile && googleServiceInfoPlist);

// The phone's own splash looks like the first frame of the app's splash screen, which takes it
// away once its pictures are drawn. iOS shows that frame as one picture; Android 12 and later
// allow only an icon on a plain colour: the splash background's colour where the logo sits. The
// app's splash has no dark look, so neither has this one.
const SPLASH_COLOR = '#2D8E41';
const nativeSplash = {
  backgroundColor: SPLASH_COLOR,
  ios: {
    image: './app/assets/splash_ios.png',
    // The plugin's only way to a whole-screen picture; without it the picture is a centred icon.
    enableFullScreenImage_legacy: true,
    resizeMode: 'cover',
  },
  android: { image: './app/assets/splash_icon.png', imageWidth: 288 },
};

// A release bundle refuses a backend address in the clear when the app starts, which on a phone
// is a crash at every launch: store and preview builds stop here instead. A store build without
// an address would talk to the phone itself. The socket and the service's pages go the same way
// (a release build would block them in the clear, silently).
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_WEB_SOCKET',
  'EXPO_PUBLIC_PUBLIC_SITE',
] as const;

const environment = process.env.APP_ENV;
const isReleaseBuild = environment === 'production' || environment === 'preview';

function checkAddresses(): void {
  if (!process.env.EXPO_PUBLIC_BASE_URL && environment === 'production') {
    throw new Error(
      'EXPO_PUBLIC_BASE_URL is not set: a production build needs the backend address ' +
        '(an EAS variable the config can read: plain text or sensitive, not secret)',
    );
  }
  for (const setting of ADDRESS_SETTINGS) {
    const address = process.env[setting];
    if (!address) continue;
    try {
      assertSecureBaseUrl(address, true);
    } catch (error) {
      throw new Error(`${setting} of this ${environment} build: ${(error as Error).message}`);
    }
  }
}
if (isReleaseBuild) checkAddresses();

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Morvex Consultant',
  slug: 'morvex-consultant',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/icon.png',
  android: {
    package: 'com.morvex.morvexConsultant',
    adaptiveIcon: {
      foregroundImage: './app/assets/adaptive_icon.png',
      backgroundImage: './app/assets/adaptive_icon_background.png',
      backgroundColor: SPLASH_COLOR,
      // White on nothing: the themed icon takes the same shape.
      monochromeImage: './app/assets/adaptive_icon.png',
    },
    ...(withFirebase ? { googleServicesFile } : {}),
    permissions: androidPermissions.map((permission) => permission.name),
    blockedPermissions: blockedAndroidPermissions.map((permission) => permission.name),
  },
  ios: {
    bundleIdentifier: 'com.morvex.morvexConsultant',
    supportsTablet: false,
    ...(withFirebase ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      CFBundleDevelopmentRegion: DEVELOPMENT_LANGUAGE,
      UIBackgroundModes: iosBackgroundModes.map((entry) => entry.mode),
    },
  },
  // The permission prompts in the phone's language; Info.plist itself holds the Arabic texts.
  locales: Object.fromEntries(
    LANGUAGES.map((language) => [language, { ios: usageTextsIn(language) }]),
  ),
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-notifications',
      {
        icon: NOTIFICATION_LOOK.icon,
        color: NOTIFICATION_LOOK.color,
        // Store and ad hoc builds get their pushes from the production push service.
        mode: isReleaseBuild ? 'production' : 'development',
        sounds: [NOTIFICATION_LOOK.sound],
        defaultChannel: NOTIFICATION_CHANNEL.id,
      },
    ],
    // The stored token is read without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-audio',
      {
        microphonePermission: usageText('NSMicrophoneUsageDescription'),
        // It plays only short sounds; the call's audio is the call engine's.
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: usageText('NSUserTrackingUsageDescription') },
    ],
    // Debug builds keep cleartext for the local backend through their own manifest.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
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
    ['expo-splash-screen', nativeSplash],
  ],
  extra: {
    // Deployment settings, read at build time; the app reads them through its configuration.
    environment: environment ?? 'development',
  },
});

// A plugin given as a function, not a package name: the plugins list above takes only names.
export default (context: ConfigContext): ExpoConfig => withNativeList(appConfig(context));
