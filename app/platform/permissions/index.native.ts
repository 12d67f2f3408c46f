import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionResult, Permissions } from './types';

export const permissions: Permissions = {
  async requestMicrophone(): Promise<PermissionResult> {
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
  async requestTracking(): Promise<PermissionResult> {
    if (Platform.OS !== 'ios') return 'unavailable';
    const { status } = await requestTrackingPermissionsAsync();
    if (status === 'granted') return 'granted';
    return status === 'denied' ? 'denied' : 'unavailable';
  },
};
