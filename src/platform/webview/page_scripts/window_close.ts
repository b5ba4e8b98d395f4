// A page that closes its window (a popup that is done) tells the app, which closes the
// dialog around it: the web view component itself reports no such event.

import { IS_TOP_PAGE } from './top_page';
export const WINDOW_CLOSE_HANDLER = '__onCloseWindow';

export const windowCloseScript = `(function () {
  if (!${IS_TOP_PAGE} || window.__appWindowClose) return;
  window.__appWindowClose = true;
  window.close = function () {
    if (window.AppBridge) window.AppBridge.callHandler(${JSON.stringify(WINDOW_CLOSE_HANDLER)});
  };
})();
true;`;
