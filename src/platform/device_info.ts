/*
 * Describes the device from React Native's Platform, read once when the module loads.
 */
import { Platform } from 'react-native';
import type { DeviceInfo } from './device_info.shared';

export const deviceInfo: DeviceInfo = {
  platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
};
