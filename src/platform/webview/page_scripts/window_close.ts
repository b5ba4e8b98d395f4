// A page that closes its window (a popup that is done) tells the app, which closes the
// dialog around it: the web view component itself reports no such event. Pages of other
// sites may do so too (a sign-in popup), so this needs no bridge and carries nothing.

import { IS_TOP_PAGE } from './top_page';
export const WINDOW_CLOSE_MESSAGE = '{"__appWindowClose":true}';

export const windowCloseScript = `(function () {
  if (!${IS_TOP_PAGE} || window.__appWindowClose) return;
  window.__appWindowClose = true;
  window.close = function () {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${JSON.stringify(WINDOW_CLOSE_MESSAGE)});
  };
})();
true;`;
