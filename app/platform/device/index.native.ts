import { Dimensions, Platform } from 'react-native';

import type { DeviceInfo } from './types';

// The iPhone X family is told by its tall screens: every notched iPhone is at least 812 points
// high, every older iPhone at most 736. iPads have no notch.
const NOTCH_MIN_HEIGHT = 812;

export function detectNotch(os: string, isPad: boolean, width: number, height: number): boolean {
  return os === 'ios' && !isPad && Math.max(width, height) >= NOTCH_MIN_HEIGHT;
}

const window = Dimensions.get('window');

export const device: DeviceInfo = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  hasNotch: detectNotch(
    Platform.OS,
    Platform.OS === 'ios' && Platform.isPad,
    window.width,
    window.height,
  ),
};
