import type { SystemAlert } from './types';

// react-native-web's Alert is a no-op, so the browser's own dialog stands in.
export const systemAlert: SystemAlert = {
  show(message, title) {
    window.alert(title ? `${title}\n\n${message}` : message);
  },
};
