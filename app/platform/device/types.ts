export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  /** Phones with a screen notch (the iPhone X family). */
  hasNotch: boolean;
}
