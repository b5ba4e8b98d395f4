export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** The Android API level; null on other platforms. */
  androidApiLevel: number | null;
}
