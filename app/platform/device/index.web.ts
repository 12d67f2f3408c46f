import type { DeviceInfo } from './types';

export const device: DeviceInfo = { platform: 'web', hasNotch: false };
