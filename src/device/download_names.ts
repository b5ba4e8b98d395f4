// The name a download gets: the server's suggestion (Content-Disposition), else the URL's
// last path segment, made safe for the file system and unique in the download directory.

/** Android's file systems hold names of at most this many bytes (UTF-8). */
export const MAX_NAME_BYTES = 255;

// Control characters (C0, DEL, C1) and the bidirectional marks, embeddings, overrides and
// isolates: "invoice\u202Efdp.apk" would show as a PDF in the notification.
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** The text cut to at most `bytes` UTF-8 bytes, never inside a character. */
function cutToBytes(text: string, bytes: number): string {
  let result = '';
  let used = 0;
  for (const character of text) {
    const size = byteLength(character);
    if (used + size > bytes) break;
    result += character;
    used += size;
  }
  return result;
}

function extensionStart(name: string): number {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? dot : name.length;
}

// A counter that nextName added, kept along with the extension when a name is shortened.
const COUNTER = / \((\d+)\)$/;

/** A name longer than the file system allows, shortened before its counter and extension. */
export function fitName(name: string): string {
  if (byteLength(name) <= MAX_NAME_BYTES) return name;
  const dot = extensionStart(name);
  const stem = name.slice(0, dot);
  const counter = COUNTER.exec(stem);
  const kept = (counter ? counter[0] : '') + name.slice(dot);
  const base = counter ? stem.slice(0, counter.index) : stem;
  const room = MAX_NAME_BYTES - byteLength(kept);
  // An extension too long to keep is no extension: the whole name is cut.
  if (room < 1) return cutToBytes(name, MAX_NAME_BYTES);
  return cutToBytes(base, room).trimEnd() + kept;
}

/**
 * Only the last segment of a suggested name is used: a server's "../x" or "a/b" never
 * leaves the download directory. Unsafe characters go, and "." or ".." names nothing.
 */
export function safeFilename(name: string): string | null {
  const last = name.split(/[/\\]/).pop()?.replace(UNSAFE_CHARACTERS, '').trim() ?? '';
  return last === '' || last === '.' || last === '..' ? null : fitName(last);
}

// RFC 7230 token characters; a token value may also hold what browsers let through
// unquoted (non-ASCII letters, "," and the like) but never a space, ";" or a quote.
const TYPE_TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+/;
const VALUE_TOKEN = /^[^\s;"]+/;

interface Parameter {
  value: string;
  quoted: boolean;
}

/** The header's parameters by lower-case name, the first of each name; null if malformed. */
function parseDisposition(header: string): Map<string, Parameter> | null {
  let rest = header.trim();
  const type = TYPE_TOKEN.exec(rest);
  if (!type) return null;
  rest = rest.slice(type[0].length).trimStart();
  const parameters = new Map<string, Parameter>();
  while (rest !== '') {
    if (!rest.startsWith(';')) return null;
    rest = rest.slice(1).trimStart();
    if (rest === '' || rest.startsWith(';')) continue;
    const name = TYPE_TOKEN.exec(rest);
    if (!name) return null;
    rest = rest.slice(name[0].length).trimStart();
    if (!rest.startsWith('=')) return null;
    rest = rest.slice(1).trimStart();
    let parameter: Parameter;
    if (rest.startsWith('"')) {
      let value = '';
      let index = 1;
      for (; index < rest.length && rest[index] !== '"'; index++) {
        if (rest[index] === '\\' && index + 1 < rest.length) index++;
        value += rest[index];
      }
      if (index >= rest.length) return null;
      rest = rest.slice(index + 1).trimStart();
      parameter = { value, quoted: true };
    } else {
      const token = VALUE_TOKEN.exec(rest);
      if (!token) return null;
      rest = rest.slice(token[0].length).trimStart();
      parameter = { value: token[0], quoted: false };
    }
    const key = name[0].toLowerCase();
    if (!parameters.has(key)) parameters.set(key, parameter);
  }
  return parameters;
}

const EXTENDED_VALUE =
  /^([!#$&+^`{}~0-9A-Za-z-]+)'[^']*'((?:[!#$&+.^_`|~0-9A-Za-z-]|%[0-9A-Fa-f]{2})*)$/;

/** An RFC 8187 value in UTF-8 or ISO-8859-1; null when it is malformed or undecodable. */
export function decodeExtendedValue(text: string): string | null {
  const match = EXTENDED_VALUE.exec(text);
  if (!match) return null;
  const charset = match[1]!.toLowerCase();
  const encoded = match[2]!;
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return null;
    }
  }
  if (charset === 'iso-8859-1') {
    return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return null;
}

/**
 * filename first, else filename* (its value unquoted, as RFC 8187 has it). A malformed
 * header, or an extended value that does not decode, names nothing.
 */
export function filenameFromContentDisposition(header: string): string | null {
  const parameters = parseDisposition(header);
  if (!parameters) return null;
  const plain = parameters.get('filename');
  if (plain && plain.value !== '') return plain.value;
  const extended = parameters.get('filename*');
  if (!extended || extended.quoted) return null;
  const decoded = decodeExtendedValue(extended.value);
  return decoded === '' ? null : decoded;
}

/** The last path segment of the URL, percent-decoded where it decodes. */
export function filenameFromUrl(url: URL): string | null {
  const segment = url.pathname.split('/').pop() ?? '';
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** "a.pdf" → "a (1).pdf"; "a (1).pdf" → "a (2).pdf"; a name without extension likewise. */
export function nextName(name: string): string {
  const dot = extensionStart(name);
  const stem = name.slice(0, dot);
  const extension = name.slice(dot);
  const counter = COUNTER.exec(stem);
  const next = counter
    ? `${stem.slice(0, counter.index)} (${Number(counter[1]) + 1})`
    : `${stem} (1)`;
  return fitName(next + extension);
}

/**
 * The file name for a download: the server's suggestion, else the URL's, else the
 * provisional name; then counted up while the directory already holds it.
 */
export async function uniqueFilename(
  suggestions: (string | null)[],
  provisional: string,
  fileExists: (filename: string) => Promise<boolean>,
): Promise<string> {
  let filename = provisional;
  for (const suggestion of suggestions) {
    const safe = suggestion === null ? null : safeFilename(suggestion);
    if (safe !== null) {
      filename = safe;
      break;
    }
  }
  while (await fileExists(filename)) filename = nextName(filename);
  return filename;
}
