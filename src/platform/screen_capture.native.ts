import * as ExpoScreenCapture from 'expo-screen-capture';
import type { ScreenCapture } from './screen_capture.shared';

export const screenCapture: ScreenCapture = {
  async preventScreenCapture() {
    await ExpoScreenCapture.preventScreenCaptureAsync();
    return true;
  },
};
