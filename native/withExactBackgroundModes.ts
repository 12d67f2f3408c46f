import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

import { iosBackgroundModes } from './permissions';

// expo-task-manager adds background fetch to every app that links it; this app runs no fetch
// task, so the list's modes are the only ones kept.
export const withExactBackgroundModes: ConfigPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UIBackgroundModes = iosBackgroundModes.map((entry) => entry.mode);
    return modConfig;
  });
