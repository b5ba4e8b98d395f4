// The bridge handlers through which the page-side hooks report what the web view library
// does not: a window closing, permission requests, downloads started in the page.
import type { BridgeHost } from './bridge_host';
import { DOWNLOAD_START_HANDLER } from './page_scripts/download_catcher';
import {
  GEOLOCATION_PROMPT_HANDLER,
  PERMISSION_REQUEST_HANDLER,
} from './page_scripts/permission_gate';
import type { WebViewController, WebViewHandlers } from './types';

export interface PageState {
  url: string | null;
  canGoBack: boolean;
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Every handler here answers pages of the trusted site only: the bridge host takes no call
 * from another site, and the page scripts give other sites no bridge.
 */
export function attachReservedHandlers(
  host: BridgeHost,
  controller: WebViewController,
  handlers: WebViewHandlers,
): void {
  host.onWindowClose(() => handlers.onCloseWindow?.(controller));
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
  host.addHandler(DOWNLOAD_START_HANDLER, ([url], { documentId }) => {
    // Only what the page's download hook reports: a URL of a file in the page's memory
    // or a link with a download attribute, never any text a page chooses.
    if (typeof url === 'string' && /^(blob|data|https?):/i.test(url)) {
      handlers.onDownloadStart?.(controller, { url, documentId });
    }
    return null;
  });
}
