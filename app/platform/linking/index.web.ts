import type { Linking } from './types';

// A browser opens web addresses only; store schemes such as market:// lead nowhere.
const OPENABLE = /^https?:\/\//i;

export const linking: Linking = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
