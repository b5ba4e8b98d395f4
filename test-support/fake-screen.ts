// The home screen as its services see it: the settings table, the web view controller, the
// set-state request and the snack bars.
import type { HomeScreenContext } from '../src/home_screen/context';
import type { WebViewController } from '../src/platform/webview/types';
import type { Settings } from '../src/settings/reads';
import { FakeWebViewController } from './fake-web-view-controller';

export interface FakeScreen extends HomeScreenContext {
  snackBars: { message: string; durationMs: number }[];
  /** What happened, in order: "setState", "rebuild", and the loads of a logging controller. */
  log: string[];
  rebuilds: number;
}

/**
 * Set-state runs the change at once, then rebuilds, as the home screen state does. No web
 * view by default; `{ webView: true }` gives one whose loads go into the same log.
 */
export function fakeScreen(
  settings: Settings,
  { webView = false }: { webView?: boolean } = {},
): FakeScreen {
  const log: string[] = [];
  const screen: FakeScreen = {
    settings,
    webViewController: null as WebViewController | null,
    snackBars: [],
    log,
    rebuilds: 0,
    setState(change) {
      log.push('setState');
      change();
      log.push('rebuild');
      screen.rebuilds += 1;
    },
    showSnackBar: (message, durationMs) => screen.snackBars.push({ message, durationMs }),
  };
  if (webView) screen.webViewController = FakeWebViewController.logging(log);
  return screen;
}
