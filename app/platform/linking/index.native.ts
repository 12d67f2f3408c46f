import { Linking as RNLinking } from 'react-native';

import type { Linking } from './types';

export const linking: Linking = {
  canOpen: (url) => RNLinking.canOpenURL(url),
  async open(url) {
    await RNLinking.openURL(url);
  },
};
