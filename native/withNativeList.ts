import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import { FCM_CHANNEL_META, iosBackgroundModes } from './permissions';

// expo-task-manager adds background fetch to every app that links it; this app runs no fetch
// task, so the list's modes are the only ones kept.
const withExactBackgroundModes: ConfigPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UIBackgroundModes = iosBackgroundModes.map((entry) => entry.mode);
    return modConfig;
  });

// Firebase Messaging's own manifest gives the push channel an empty value; without the replace
// marker the manifest merge of a build with Firebase stops at the clash.
const withPushChannelOverride: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    for (const item of application['meta-data'] ?? []) {
      if (item.$['android:name'] === FCM_CHANNEL_META) {
        (item.$ as Record<string, string>)['tools:replace'] = 'android:value';
      }
    }
    return modConfig;
  });

/** What the plugins' options cannot say: applied over the whole config, after every plugin. */
export const withNativeList: ConfigPlugin = (config) =>
  withPushChannelOverride(withExactBackgroundModes(config));
