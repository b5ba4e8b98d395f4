// The page side of the app's JavaScript bridge. Page scripts call
//   window.AppBridge.callHandler(name, ...args)  -> Promise of the handler's result
// and the app answers through window.AppBridge.__settle(documentId, id, outcome).
//
// Messages travel as JSON text over window.ReactNativeWebView.postMessage (the web preview
// provides the same object). The bridge exists only in documents of the customer's own
// site (the trusted site), and each message carries:
// - the token of this web view's bridge, which no other site ever sees;
// - a random id of the document, so that answers and the app's scripts reach only the
//   document that asked (the web view shows other documents later under the same token);
// - a call id, rising in each document, which the app takes once.
// No message is longer than MAX_MESSAGE_CHARS: a long text argument (a blob's bytes as
// base64) travels ahead of its call in parts, with a turn of the event loop between them,
// so neither the page nor the app is kept busy by one message. A text made piece by piece
// (AppBridge.textFrom) starts leaving before it is complete.

import { IS_TOP_PAGE } from './top_page';

export const BRIDGE_MESSAGE_MARK = '__appBridge';
/** The mark of the message that reports that one of the app's script runs is done. */
export const RUN_DONE_MARK = '__appRun';

/** The characters of text argument that one part carries. */
export const PART_CHARS = 512 * 1024;
/** Longer messages are dropped unread; JSON escapes can make a call's text up to 6 times longer. */
export const MAX_MESSAGE_CHARS = 6 * PART_CHARS + 64 * 1024;

/** Idempotent: injected at document start and again at document end of every page. */
export function bridgeScript(token: string, trustedLocation: string): string {
  return `(function () {
  if (!${IS_TOP_PAGE} || window.AppBridge) return;
  if (!(${trustedLocation})) return;
  var cryptoSource = window.crypto;
  if (!cryptoSource || typeof cryptoSource.getRandomValues !== 'function') return;
  var random = cryptoSource.getRandomValues(new Uint8Array(16));
  var documentId = '';
  for (var r = 0; r < random.length; r++) documentId += (256 + random[r]).toString(16).slice(1);
  var stringify = JSON.stringify;
  var head = '{"${BRIDGE_MESSAGE_MARK}":' + stringify(${JSON.stringify(token)}) +
    ',"doc":' + stringify(documentId) + ',';
  var PART_CHARS = ${PART_CHARS};
  var MAX_MESSAGE_CHARS = ${MAX_MESSAGE_CHARS};
  var nextId = 1;
  var pending = {};
  var outgoing = Promise.resolve();

  function post(body) {
    var text = head + stringify(body).slice(1);
    if (text.length > MAX_MESSAGE_CHARS) throw new Error('Message too large for the app');
    window.ReactNativeWebView.postMessage(text);
  }

  // A turn of the event loop without the clamping of nested timers.
  var turns = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  var waiting = [];
  if (turns) {
    turns.port1.onmessage = function () {
      var next = waiting.shift();
      if (next) next();
    };
  }
  function nextTurn() {
    return new Promise(function (resolve) {
      if (!turns) return setTimeout(resolve, 0);
      waiting.push(resolve);
      turns.port2.postMessage(0);
    });
  }

  // A part is its JSON head, a line break, and the text itself unquoted: the text is the
  // bulk of the message and needs no escaping (the head, JSON, has no raw line break).
  function postPart(id, arg, text) {
    window.ReactNativeWebView.postMessage(
      head + stringify({ kind: 'part', id: id, arg: arg }).slice(1) + '\\n' + text);
  }

  function sendText(id, text, arg) {
    var start = 0;
    function more() {
      if (start >= text.length) return Promise.resolve();
      postPart(id, arg, text.slice(start, start + PART_CHARS));
      start += PART_CHARS;
      return nextTurn().then(more);
    }
    return more();
  }

  // A text that its maker hands over piece by piece (see textFrom): each piece leaves in
  // parts as soon as it exists, so the whole text never has to be put together here.
  var streams = typeof WeakMap === 'function' ? new WeakMap() : null;
  function sendStream(id, next, arg) {
    var sentAny = false;
    function more() {
      return Promise.resolve(next()).then(function (piece) {
        if (piece === null || piece === undefined) {
          // An empty text still arrives, as one empty part.
          if (!sentAny) postPart(id, arg, '');
          return;
        }
        piece = String(piece);
        if (piece.length > 0) sentAny = true;
        return sendText(id, piece, arg).then(more);
      });
    }
    return more();
  }

  function send(id, name, args) {
    var sent = args.slice();
    var parts = [];
    var senders = [];
    for (var i = 0; i < args.length; i++) {
      var next = streams && args[i] !== null && typeof args[i] === 'object' && streams.get(args[i]);
      if (next) {
        parts.push(i);
        senders.push(sendStream.bind(null, id, next, i));
        sent[i] = null;
      } else if (typeof args[i] === 'string' && args[i].length > PART_CHARS) {
        parts.push(i);
        senders.push(sendText.bind(null, id, args[i], i));
        sent[i] = null;
      }
    }
    var chain = Promise.resolve();
    senders.forEach(function (sender) {
      chain = chain.then(sender);
    });
    return chain.then(function () {
      post({ kind: 'call', id: id, name: name, args: sent, parts: parts });
    });
  }

  var bridge = {
    documentId: documentId,
    // An argument of callHandler that the handler receives as one text: next() gives the
    // next piece (or a promise of it), and null once the text is complete.
    textFrom: streams ? function (next) {
      if (typeof next !== 'function') throw new TypeError('textFrom needs a function');
      var handle = Object.freeze({});
      streams.set(handle, next);
      return handle;
    } : undefined,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        // Calls leave in the order of their ids, parts and all.
        outgoing = outgoing.then(function () {
          return send(id, String(name), args);
        }).catch(function (error) {
          delete pending[id];
          reject(error);
        });
      });
    },
    __settle: function (doc, id, outcome) {
      var call = doc === documentId && pending[id];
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
  | { kind: 'call'; doc: string; id: number; name: string; args: unknown[]; parts: number[] }
  | { kind: 'part'; doc: string; id: number; arg: number; text: string };

/** What every message of this bridge begins with; anything else is dropped unparsed. */
export function messagePrefix(token: string): string {
  return `{"${BRIDGE_MESSAGE_MARK}":${JSON.stringify(token)},`;
}

const DOCUMENT_ID = /^[0-9a-f]{32}$/;

/**
 * Reads one message from the page: JSON with this bridge's token and a known shape, or
 * null for anything else. Nothing received is ever evaluated.
 */
export function parseBridgeMessage(data: unknown, token: string): BridgeMessage | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return null;
  if (!data.startsWith(messagePrefix(token))) return null;
  // A part: JSON head, line break, the text unquoted. JSON has no raw line breaks.
  const lineBreak = data.indexOf('\n');
  let message: unknown;
  try {
    message = JSON.parse(lineBreak < 0 ? data : data.slice(0, lineBreak));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m[BRIDGE_MESSAGE_MARK] !== token) return null;
  if (typeof m.doc !== 'string' || !DOCUMENT_ID.test(m.doc)) return null;
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id) || m.id < 1) return null;
  if (m.kind === 'part') {
    if (lineBreak < 0 || !isIndex(m.arg)) return null;
    return { kind: 'part', doc: m.doc, id: m.id, arg: m.arg, text: data.slice(lineBreak + 1) };
  }
  if (lineBreak >= 0) return null;
  if (m.kind === 'call' && typeof m.name === 'string' && Array.isArray(m.args)) {
    const args: unknown[] = m.args;
    const parts: unknown = m.parts ?? [];
    if (!Array.isArray(parts) || !parts.every((i) => isIndex(i) && i < args.length)) {
      return null;
    }
    return { kind: 'call', doc: m.doc, id: m.id, name: m.name, args, parts: parts as number[] };
  }
  return null;
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The script that hands a handler's outcome back to the waiting call of one document. */
export function settleScript(
  doc: string,
  id: number,
  outcome: { ok: true; value: unknown } | { ok: false; error: string },
): string {
  // JSON text is a valid script literal; undefined results travel as null.
  const value = outcome.ok ? { ok: true, value: outcome.value ?? null } : outcome;
  return `window.AppBridge && window.AppBridge.__settle(${JSON.stringify(doc)}, ${id}, ${JSON.stringify(value)}); true;`;
}

/**
 * Run right after a script of the app's, so the app learns that it has run. It does not
 * need the bridge (scripts may run before the page's bridge exists, or in another site's
 * page) and so carries a nonce of this one run, never the bridge's token.
 */
export function doneScript(nonce: string): string {
  const message = JSON.stringify({ [RUN_DONE_MARK]: nonce });
  return `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${JSON.stringify(message)}); true;`;
}

/** A script that runs `source` only in the document with this id (and its bridge). */
export function inDocumentScript(doc: string, source: string): string {
  return `if (window.AppBridge && window.AppBridge.documentId === ${JSON.stringify(doc)}) {\n${source}\n}\ntrue;`;
}
