// Page side of downloads. The web view drops "blob:" and "data:" downloads silently and, on
// Android, hands other downloads to the system without telling the app; so clicks on
// download links (also programmatic ones, also on anchors outside the document) and
// window.open of "blob:" and "data:" URLs are reported to the app's download-start handler
// and the web view's own handling is prevented.
//
// Pages often revoke a blob URL right after the click that starts its download, before
// the app's blob reader (assets/base64.js) can run. So every Blob given to
// URL.createObjectURL is kept here and the reader finds it through window.__appBlobs even
// after the revocation; a revoked one is let go a minute later.
// Idempotent, top-level frame only; injected at document start and again at document end.
// Only in documents of the app's own site (appOwnSite, see index.ts): other sites keep the
// web view's own handling of their downloads.

import { IS_TOP_PAGE } from './top_page';

export const DOWNLOAD_START_HANDLER = '__onDownloadStart';

/** How long a Blob stays readable after its URL has been revoked. */
export const REVOKED_BLOB_KEEP_MS = 60000;

export const DOWNLOAD_CATCHER_SCRIPT = String.raw`(function () {
  if (!appOwnSite) return;
  if (!${IS_TOP_PAGE} || window.__appBlobs) return;

  var kept = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = createObjectURL.apply(this, arguments);
    if (object instanceof Blob) kept.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    var result = revokeObjectURL.apply(this, arguments);
    var blob = kept.get(url);
    if (blob) {
      setTimeout(function () {
        if (kept.get(url) === blob) kept.delete(url);
      }, ${REVOKED_BLOB_KEEP_MS});
    }
    return result;
  };
  Object.defineProperty(window, '__appBlobs', {
    value: Object.freeze({
      get: function (url) {
        return kept.get(String(url)) || null;
      }
    })
  });

  function bridge() {
    var appBridge = window.AppBridge;
    return appBridge && typeof appBridge.callHandler === 'function' ? appBridge : null;
  }

  function report(url) {
    var appBridge = bridge();
    if (!appBridge) return false;
    Promise.resolve()
      .then(function () {
        return appBridge.callHandler('${DOWNLOAD_START_HANDLER}', url);
      })
      .catch(function () {});
    return true;
  }

  function isInMemory(url) {
    return /^(blob|data):/i.test(url);
  }

  function downloadUrl(anchor) {
    var url = anchor.href;
    if (typeof url !== 'string' || url === '') return null;
    if (isInMemory(url)) return url;
    if (anchor.hasAttribute('download') && /^https?:/i.test(url)) return url;
    return null;
  }

  function anchorIn(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && (node.localName === 'a' || node.localName === 'area') && typeof node.href === 'string') {
        return node;
      }
    }
    return null;
  }

  // The page's own preventDefault still wins: such a click was never going to download.
  var cancelledByPage = new WeakSet();
  var preventDefault = Event.prototype.preventDefault;
  Event.prototype.preventDefault = function () {
    cancelledByPage.add(this);
    return preventDefault.apply(this, arguments);
  };

  // A click that cannot be cancelled (save-to-file libraries dispatch one) would still start
  // the engine's own download of the link, a second save: the link loses its address until
  // the click has been dispatched, which leaves the engine nothing to follow.
  var disarmed = [];
  function disarm(anchor) {
    var href = anchor.getAttribute('href');
    anchor.removeAttribute('href');
    var done = false;
    function restore() {
      if (done) return;
      done = true;
      if (!anchor.hasAttribute('href')) anchor.setAttribute('href', href);
    }
    disarmed.push(restore);
    // A dispatch that passed none of the wrappers below ends before any timer runs.
    setTimeout(restore, 0);
  }
  function rearm() {
    disarmed.splice(0).forEach(function (restore) {
      restore();
    });
  }

  var seen = new WeakSet();
  function onClick(event) {
    if (seen.has(event)) return;
    seen.add(event);
    if (event.defaultPrevented || event.button > 0) return;
    var anchor = anchorIn(event);
    var url = anchor && downloadUrl(anchor);
    if (!url || !bridge()) return;
    var cancelable = event.cancelable;
    if (cancelable) preventDefault.call(event);
    else disarm(anchor);
    // After the page's own listeners have had their say; they cannot stop an uncancelable one.
    setTimeout(function () {
      if (!cancelable || !cancelledByPage.has(event)) report(url);
    }, 0);
  }
  window.addEventListener('click', onClick, true);

  // A click on an anchor that is not in the document never reaches window.
  function detached(target) {
    return target instanceof Element && target.getRootNode() !== document;
  }
  function whileDispatching(target, run) {
    var listening = detached(target);
    if (listening) target.addEventListener('click', onClick, true);
    try {
      return run();
    } finally {
      if (listening) target.removeEventListener('click', onClick, true);
      rearm();
    }
  }
  var click = HTMLElement.prototype.click;
  HTMLElement.prototype.click = function () {
    var self = this;
    var args = arguments;
    return whileDispatching(self, function () {
      return click.apply(self, args);
    });
  };
  var dispatchEvent = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    var self = this;
    var args = arguments;
    if (!event || event.type !== 'click') return dispatchEvent.apply(self, args);
    return whileDispatching(self, function () {
      return dispatchEvent.apply(self, args);
    });
  };

  var open = window.open;
  window.open = function (url) {
    if (url !== undefined && url !== null) {
      var absolute;
      try {
        absolute = new URL(String(url), document.baseURI).href;
      } catch (error) {
        absolute = null;
      }
      if (absolute && isInMemory(absolute) && report(absolute)) return null;
    }
    return open.apply(this, arguments);
  };
})();`;
