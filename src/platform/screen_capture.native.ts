// expo-screen-capture's native call, without the package's entry file (its screenshot
// listeners, hooks and permission requests). On Android it sets the window's FLAG_SECURE;
// on iOS it also starts observing screen recording, so it is made once, as the package's
// preventScreenCaptureAsync makes it once per key.
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';
import type { ScreenCapture } from './screen_capture.shared';

const native = ExpoScreenCapture as { preventScreenCapture(): Promise<void> };
let prevented: Promise<void> | null = null;

export const screenCapture: ScreenCapture = {
  async preventScreenCapture() {
    prevented ??= native.preventScreenCapture();
    await prevented;
    return true;
  },
};
