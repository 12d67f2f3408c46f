import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './types';

export const deviceLanguage: DeviceLanguage = {
  current() {
    try {
      return getLocales()[0]?.languageTag || 'en';
    } catch {
      return 'en';
    }
  },
};
