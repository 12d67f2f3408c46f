import { Linking as RNLinking } from 'react-native';

import { systemAlert } from '../alert';
import { safeOpener } from './safeOpen';
import type { Linking } from './types';

export const linking: Linking = {
  canOpen: (url) => RNLinking.canOpenURL(url),
  async open(url) {
    await RNLinking.openURL(url);
  },
};

export const openAddress = safeOpener(linking, systemAlert);
