import type { DeviceLanguage } from './types';

export const deviceLanguage: DeviceLanguage = {
  current: () => (typeof navigator !== 'undefined' && navigator.language) || 'en',
};
