import { Alert } from 'react-native';

import type { SystemAlert } from './types';

export const systemAlert: SystemAlert = {
  show(message, title) {
    Alert.alert(title ?? '', message, [{ text: 'OK' }]);
  },
};
