import type { ScreenCapture } from './screen_capture.shared';

// A web page cannot stop screenshots of itself; the preview says so and goes on.
export const screenCapture: ScreenCapture = {
  async preventScreenCapture() {
    console.info('[preview] screenshots cannot be blocked in a browser');
    return false;
  },
};
