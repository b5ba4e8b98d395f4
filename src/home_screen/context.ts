// What the home screen's services see of the home screen state: the settings table, the
// web view controller once the web view exists, the set-state request and the snack bar.
import type { WebViewController } from '../platform/webview/types';
import type { Settings } from '../settings/reads';

export interface HomeScreenContext {
  readonly settings: Settings;
  /** Null until the web view has been created. */
  webViewController: WebViewController | null;
  /** Runs the change at once, then rebuilds the screen. */
  setState(change: () => void): void;
  /** A text-only snack bar in the home screen. */
  showSnackBar(message: string, durationMs: number): void;
}

/** What the app bar, the drawer and the bottom bar need besides the context. */
export interface ChromeContext extends HomeScreenContext {
  /** The URL the screen considers current; the app bar picks its title by it. */
  readonly currentUrl: string;
  /**
   * Loads the URL in the web view. A load asked for before the web view has a controller
   * is kept and run once the controller exists.
   */
  loadUrlWhenReady(url: string): void;
}
