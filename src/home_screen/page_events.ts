// Moments of the page lifecycle that services outside the loader rules wait for, read from
// the state after the screen's own handlers have run.
import type { WebViewHandlers } from '../platform/webview/types';

export interface PageEventScreen {
  readonly showLoader: boolean;
  readonly showError: boolean;
}

export interface PageEvents {
  /** Once, when a page is first seen: no loading cover and no error view over it. */
  firstPageShown?(): void;
  /** After each load error that leaves the error view shown. */
  errorShown?(): void;
}

export function withPageEvents(
  screen: PageEventScreen,
  handlers: WebViewHandlers,
  events: PageEvents,
): WebViewHandlers {
  let pageShown = false;
  return {
    ...handlers,
    onProgressChanged(controller, progress) {
      handlers.onProgressChanged?.(controller, progress);
      if (pageShown || screen.showLoader || screen.showError) return;
      pageShown = true;
      events.firstPageShown?.();
    },
    onReceivedError(controller, url, code, message) {
      handlers.onReceivedError?.(controller, url, code, message);
      if (screen.showError) events.errorShown?.();
    },
  };
}
