import type { DeviceInfo, PlatformName } from './types';

// Mutable on purpose: code reads device.platform when it runs, and tests switch it.
export const device: DeviceInfo = { platform: 'android', hasNotch: false };

export function setPlatform(platform: PlatformName): void {
  device.platform = platform;
}

export function setHasNotch(hasNotch: boolean): void {
  device.hasNotch = hasNotch;
}

export function resetDevice(): void {
  device.platform = 'android';
  device.hasNotch = false;
}
