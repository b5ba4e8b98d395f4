// The bridge handlers through which the page-side hooks report what the web view library
// does not: a window closing, permission requests, downloads started in the page.
import type { BridgeHost } from './bridge_host';
import { DOWNLOAD_START_HANDLER } from './page_scripts/download_catcher';
import {
  GEOLOCATION_PROMPT_HANDLER,
  PERMISSION_REQUEST_HANDLER,
} from './page_scripts/permission_gate';
import { WINDOW_CLOSE_HANDLER } from './page_scripts/window_close';
import type { WebViewController, WebViewHandlers } from './types';

export interface PageState {
  url: string | null;
  canGoBack: boolean;
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function attachReservedHandlers(
  host: BridgeHost,
  controller: WebViewController,
  handlers: WebViewHandlers,
): void {
  host.addHandler(WINDOW_CLOSE_HANDLER, () => {
    handlers.onCloseWindow?.(controller);
    return null;
  });
  host.addHandler(PERMISSION_REQUEST_HANDLER, async ([origin, resources]) => {
    // A web view without a handler (a popup) answers nothing, so the page gets nothing.
    if (!handlers.onPermissionRequest || typeof origin !== 'string' || !isStringList(resources)) {
      return null;
    }
    return handlers.onPermissionRequest(controller, origin, resources);
  });
  host.addHandler(GEOLOCATION_PROMPT_HANDLER, async ([origin]) => {
    if (!handlers.onGeolocationPermissionsShowPrompt || typeof origin !== 'string') {
      return { origin: String(origin), allow: false, retain: false };
    }
    return handlers.onGeolocationPermissionsShowPrompt(controller, origin);
  });
  host.addHandler(DOWNLOAD_START_HANDLER, ([url]) => {
    if (typeof url === 'string') handlers.onDownloadStart?.(controller, { url });
    return null;
  });
}
