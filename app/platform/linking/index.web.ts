import { systemAlert } from '../alert';
import { safeOpener } from './safeOpen';
import type { Linking } from './types';

// A browser opens web addresses only; store schemes such as market:// lead nowhere.
const OPENABLE = /^https?:\/\//i;

export const linking: Linking = {
  async canOpen(url) {
    return OPENABLE.test(url);
  },
  async open(url) {
    // Not the `noopener` feature: with it the browser answers null even for a page it opened,
    // and null is the only sign of a blocked pop-up. The opener is cut off by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`the browser did not open ${url}`);
    opened.opener = null;
  },
};

export const openAddress = safeOpener(linking, systemAlert);
