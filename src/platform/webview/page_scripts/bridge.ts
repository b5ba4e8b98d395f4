// The page side of the app's JavaScript bridge. Page scripts call
//   window.AppBridge.callHandler(name, ...args)  -> Promise of the handler's result
// and the app answers through window.AppBridge.__settle(id, outcome). Messages travel as
// JSON text over window.ReactNativeWebView.postMessage (the web preview provides the same
// object). Each message carries the token of this page's bridge, which frames of other
// sites cannot read, so the app can tell the page's calls from forged ones.

import { IS_TOP_PAGE } from './top_page';

export const BRIDGE_MESSAGE_MARK = '__appBridge';

/** Idempotent: injected at document start and again at document end of every page. */
export function bridgeScript(token: string): string {
  return `(function () {
  if (!${IS_TOP_PAGE} || window.AppBridge) return;
  var token = ${JSON.stringify(token)};
  var nextId = 1;
  var pending = {};
  function send(message) {
    message.${BRIDGE_MESSAGE_MARK} = token;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var bridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        try {
          send({ kind: 'call', id: id, name: String(name), args: args });
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
    __settle: function (id, outcome) {
      var call = pending[id];
      if (!call || !outcome) return;
      delete pending[id];
      if (outcome.ok) call.resolve(outcome.value);
      else call.reject(new Error(String(outcome.error)));
    }
  };
  Object.defineProperty(window, 'AppBridge', { value: Object.freeze(bridge), configurable: false });
  try {
    window.dispatchEvent(new Event('appbridgeready'));
  } catch (error) {}
})();
true;`;
}

export type BridgeMessage =
  { kind: 'call'; id: number; name: string; args: unknown[] } | { kind: 'done'; id: number };

/**
 * Reads one message from the page: JSON with this bridge's token and a known shape, or
 * null for anything else. Nothing received is ever evaluated.
 */
export function parseBridgeMessage(data: unknown, token: string): BridgeMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m[BRIDGE_MESSAGE_MARK] !== token) return null;
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id)) return null;
  if (m.kind === 'done') return { kind: 'done', id: m.id };
  if (m.kind === 'call' && typeof m.name === 'string' && Array.isArray(m.args)) {
    return { kind: 'call', id: m.id, name: m.name, args: m.args };
  }
  return null;
}

/** The script that hands a handler's outcome back to the waiting page call. */
export function settleScript(
  id: number,
  outcome: { ok: true; value: unknown } | { ok: false; error: string },
): string {
  // JSON text is a valid script literal; undefined results travel as null.
  const value = outcome.ok ? { ok: true, value: outcome.value ?? null } : outcome;
  return `window.AppBridge && window.AppBridge.__settle(${id}, ${JSON.stringify(value)}); true;`;
}

/**
 * Run right after a script of the app's, so the app learns that it has run. It does not
 * need the bridge: scripts may run before the page's bridge exists.
 */
export function doneScript(token: string, id: number): string {
  const message = JSON.stringify({ [BRIDGE_MESSAGE_MARK]: token, kind: 'done', id });
  return `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${JSON.stringify(message)}); true;`;
}
