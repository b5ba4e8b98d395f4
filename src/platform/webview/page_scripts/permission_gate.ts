// Page side of the camera, microphone and location decisions. On Android the web view
// library grants capture and location to any page once the app holds the permission, so
// the page's own requests are routed through the app's handlers first: a feature that the
// settings switch off shows its message and the page gets a refusal, never the device.
// Idempotent, top-level frame only; injected at document start and again at document end.
// Pages of other sites than the app's own (appOwnSite, see index.ts) never reach the app:
// they are refused at once.

import { IS_TOP_PAGE } from './top_page';

/** Handler names the web view seam wires to the permission events of `WebViewHandlers`. */
export const PERMISSION_REQUEST_HANDLER = '__onPermissionRequest';
export const GEOLOCATION_PROMPT_HANDLER = '__onGeolocationPrompt';

export const PERMISSION_GATE_SCRIPT = String.raw`(function () {
  if (!${IS_TOP_PAGE} || window.__appPermissionGate) return;
  Object.defineProperty(window, '__appPermissionGate', { value: true });

  var VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
  var AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

  // The bridge may land after this script: wait a little for it, then count as no answer.
  function bridge() {
    return new Promise(function (resolve) {
      var waited = 0;
      (function look() {
        if (window.AppBridge && typeof window.AppBridge.callHandler === 'function') {
          resolve(window.AppBridge);
        } else if (waited >= 5000) {
          resolve(null);
        } else {
          waited += 50;
          setTimeout(look, 50);
        }
      })();
    });
  }

  function ask(name, args) {
    if (!appOwnSite) return Promise.resolve(null);
    return bridge().then(function (appBridge) {
      if (!appBridge) return null;
      return appBridge.callHandler.apply(appBridge, [name].concat(args));
    }).catch(function () {
      return null;
    });
  }

  var mediaDevices = navigator.mediaDevices;
  if (mediaDevices && typeof mediaDevices.getUserMedia === 'function') {
    var getUserMedia = mediaDevices.getUserMedia;
    mediaDevices.getUserMedia = function (constraints) {
      var self = this;
      var resources = [];
      if (constraints && constraints.video) resources.push(VIDEO);
      if (constraints && constraints.audio) resources.push(AUDIO);
      // Nothing asked for: the browser's own TypeError, without bothering the app.
      if (resources.length === 0) return getUserMedia.call(self, constraints);
      return ask('${PERMISSION_REQUEST_HANDLER}', [location.origin, resources]).then(function (answer) {
        if (answer && answer.action === 'grant') return getUserMedia.call(self, constraints);
        throw new DOMException('Permission denied', 'NotAllowedError');
      });
    };
  }

  var geolocation = navigator.geolocation;
  if (geolocation) {
    var getCurrentPosition = geolocation.getCurrentPosition;
    var watchPosition = geolocation.watchPosition;
    var clearWatch = geolocation.clearWatch;
    // A decision the app asked to retain holds for the rest of this document.
    var retained = null;
    var watches = {};
    var nextWatch = 1;

    function allowed() {
      if (retained !== null) return Promise.resolve(retained);
      return ask('${GEOLOCATION_PROMPT_HANDLER}', [location.origin]).then(function (answer) {
        var allow = !!(answer && answer.allow === true);
        if (answer && answer.retain === true) retained = allow;
        return allow;
      });
    }

    function denied(error) {
      if (typeof error !== 'function') return;
      var proto = typeof GeolocationPositionError === 'function' ? GeolocationPositionError.prototype : Object.prototype;
      var positionError = Object.create(proto, {
        code: { value: 1, enumerable: true },
        message: { value: 'User denied Geolocation', enumerable: true },
        PERMISSION_DENIED: { value: 1 },
        POSITION_UNAVAILABLE: { value: 2 },
        TIMEOUT: { value: 3 }
      });
      setTimeout(function () { error(positionError); }, 0);
    }

    geolocation.getCurrentPosition = function (success, error, options) {
      var self = this;
      allowed().then(function (allow) {
        if (allow) getCurrentPosition.call(self, success, error, options);
        else denied(error);
      });
    };

    // The id is due at once; the real watch starts once the app has answered.
    geolocation.watchPosition = function (success, error, options) {
      var self = this;
      var id = nextWatch++;
      watches[id] = { real: null, cleared: false };
      allowed().then(function (allow) {
        var watch = watches[id];
        if (!watch || watch.cleared) return;
        if (allow) watch.real = watchPosition.call(self, success, error, options);
        else denied(error);
      });
      return id;
    };

    geolocation.clearWatch = function (id) {
      var watch = watches[id];
      if (!watch) return;
      watch.cleared = true;
      if (watch.real !== null) clearWatch.call(this, watch.real);
      delete watches[id];
    };
  }
})();`;
