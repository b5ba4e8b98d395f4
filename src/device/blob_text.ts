// The texts of the blob path that need no platform: the reader with its URL, and the
// check of the base64 text that comes back.

export const BLOB_URL_PLACEHOLDER = 'blobUrlPlaceholder';

/**
 * The reader with the URL in place of its placeholder. The page chose that URL, so it goes
 * in as a safe literal: every character that could end a string literal of any kind or
 * start a substitution is an escape, and the literal still holds the URL unchanged.
 */
export function blobScriptFor(script: string, url: string): string {
  return script.split(BLOB_URL_PLACEHOLDER).join(literalBody(url));
}

function literalBody(text: string): string {
  return text.replace(
    /[^A-Za-z0-9:/.,;_~%?#=&+@!()*[\]-]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// One character class, tested slice by slice: a file of 50 MB is 70 million characters,
// and no single step of the app may hold its thread for long.
const BASE64 = /^[A-Za-z0-9+/]*$/;
const PADDED_END = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHECK_SLICE_CHARS = 1024 * 1024;

// A turn of the event loop without the browser's clamping of nested timers (4 ms each).
const nextTurn = () =>
  new Promise<void>((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(0);
    } else setTimeout(resolve, 0);
  });

/**
 * RFC 4648 base64 once every "\n" is gone; anything else (a "\r", say) is refused. Checks in
 * slices with a turn of the event loop between them.
 */
export async function base64WithoutLineBreaks(data: string): Promise<string> {
  const text = data.includes('\n') ? data.split('\n').join('') : data;
  if (text.length % 4 !== 0) throw new Error('Invalid base64 data');
  const last = Math.max(0, text.length - 4);
  for (let start = 0; start < last; start += CHECK_SLICE_CHARS) {
    if (!BASE64.test(text.slice(start, Math.min(start + CHECK_SLICE_CHARS, last)))) {
      throw new Error('Invalid base64 data');
    }
    await nextTurn();
  }
  if (!PADDED_END.test(text.slice(last))) throw new Error('Invalid base64 data');
  return text;
}
