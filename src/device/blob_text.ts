// The texts of the blob path that need no platform: the reader with its URL, and the
// check of the base64 text that comes back.

import type { PiecedText } from '../platform/webview/pieced_text';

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
// and no single step of the app may hold its thread for long. The text may come as the
// parts it crossed the bridge in, each ending anywhere (within a quantum too): each part is
// checked on its own, and only the padding and the length look across parts.
const BASE64 = /^[A-Za-z0-9+/]*$/;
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

const invalid = () => new Error('Invalid base64 data');

/**
 * RFC 4648 base64 once every "\n" is gone; anything else (a "\r", say) is refused. Checks in
 * slices with a turn of the event loop between them, and gives the text back as parts in
 * order (never joined into one string), without line breaks.
 */
export async function base64WithoutLineBreaks(data: string | PiecedText): Promise<string[]> {
  const parts: string[] = [];
  for (const part of typeof data === 'string' ? [data] : data.parts) {
    const text = part.includes('\n') ? part.split('\n').join('') : part;
    if (text.length > 0) parts.push(text);
  }
  // The padding, at most two "=" at the very end; it may straddle parts too.
  const bodyEnds = parts.map((part) => part.length);
  let padding = 0;
  for (let index = parts.length - 1; index >= 0 && padding <= 2; index--) {
    const part = parts[index] ?? '';
    let end = part.length;
    while (end > 0 && part[end - 1] === '=' && padding <= 2) {
      end--;
      padding++;
    }
    bodyEnds[index] = end;
    if (end > 0) break;
  }
  if (padding > 2) throw invalid();
  let length = 0;
  for (const [index, part] of parts.entries()) {
    const bodyEnd = bodyEnds[index] ?? part.length;
    for (let start = 0; start < bodyEnd; start += CHECK_SLICE_CHARS) {
      const end = Math.min(start + CHECK_SLICE_CHARS, bodyEnd);
      if (!BASE64.test(part.slice(start, end))) throw invalid();
      await nextTurn();
    }
    length += part.length;
  }
  // With the length a multiple of 4 and at most two "=" at the end, the last quantum is
  // "xx==" or "xxx=".
  if (length % 4 !== 0) throw invalid();
  return parts;
}
