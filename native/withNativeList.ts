import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import { FIREBASE_MESSAGING_META, iosBackgroundModes } from './permissions';

// expo-task-manager adds background fetch to every app that links it; this app runs no fetch
// task, so the list's modes are the only ones kept.
const withExactBackgroundModes: ConfigPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UIBackgroundModes = iosBackgroundModes.map((entry) => entry.mode);
    return modConfig;
  });

const withFirebaseMetaOverrides: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    for (const item of application['meta-data'] ?? []) {
      const replaced = FIREBASE_MESSAGING_META[item.$['android:name']];
      if (replaced) (item.$ as Record<string, string>)['tools:replace'] = replaced;
    }
    return modConfig;
  });

/** What the plugins' options cannot say: applied over the whole config, after every plugin. */
export const withNativeList: ConfigPlugin = (config) =>
  withFirebaseMetaOverrides(withExactBackgroundModes(config));
