// The system bars and orientation as the system keeps them.
import type { SystemUi } from '../src/platform/system_ui.shared';

/** Every request in the order it was sent; the last icon style asked for holds. */
export class FakeSystemUi implements SystemUi {
  readonly requests: string[] = [];
  icons: 'light' | 'dark' = 'dark';
  immersive = false;
  portraitLocked = false;

  setStatusBarIcons(lightIcons: boolean) {
    this.icons = lightIcons ? 'light' : 'dark';
    this.requests.push(`icons:${this.icons}`);
  }
  enterImmersiveMode() {
    this.immersive = true;
    this.requests.push('immersive');
  }
  lockPortraitUp() {
    this.portraitLocked = true;
    this.requests.push('portrait');
  }
}
