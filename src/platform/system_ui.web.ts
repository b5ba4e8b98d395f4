import type { SystemUi } from './system_ui.shared';

// A browser tab has no system bars and no orientation lock outside full screen. The
// preview keeps the status-bar colour as the page's theme colour and says what it skips.
export const systemUi: SystemUi = {
  setStatusBarIcons() {},
  enterImmersiveMode() {
    console.info('[preview] immersive mode is not available in a browser tab');
  },
  lockPortraitUp() {
    console.info('[preview] the orientation lock is not available in a browser tab');
  },
};
