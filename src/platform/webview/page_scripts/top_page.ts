// Whether a page script runs in the web view's own page, not in a frame inside it: only that
// page gets the bridge and the hooks. On the phone the page is the top window. The browser
// preview shows it in an iframe of the app's document that carries the attribute below; a
// frame inside the page has the page, not the app, as its parent, and a frame of another
// origin cannot see its frame element at all.

export const WEB_VIEW_FRAME_ATTRIBUTE = 'data-app-web-view';

/** A script expression, true in the web view's own page. */
export const IS_TOP_PAGE = `(function () {
  if (window.top === window.self) return true;
  try {
    var frame = window.frameElement;
    return window.parent === window.top && !!frame && frame.hasAttribute('${WEB_VIEW_FRAME_ATTRIBUTE}');
  } catch (error) {
    return false;
  }
})()`;
