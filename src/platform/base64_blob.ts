// Base64 text to a Blob, in slices with a turn of the event loop between them, so a file of
// many megabytes never holds the page's thread for long: the engine's Uint8Array.fromBase64
// where it has one, else atob and a copy of each slice.

/** A multiple of 4 characters: every slice decodes on its own. */
const SLICE_CHARS = 4 * 1024 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;

function decodeSlice(text: string): Uint8Array<ArrayBuffer> {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  if (typeof fromBase64 === 'function') return fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function base64ToBlob(base64: string, type: string): Promise<Blob> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < base64.length; start += SLICE_CHARS) {
    parts.push(decodeSlice(base64.slice(start, start + SLICE_CHARS)));
    await nextTurn();
  }
  return new Blob(parts, { type });
}
