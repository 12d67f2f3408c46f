import { BackHandler } from 'react-native';

import type { HardwareBack } from './types';

// BackHandler asks its listeners newest first, as the port promises.
export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
