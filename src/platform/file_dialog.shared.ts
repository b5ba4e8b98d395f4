/** A directory the user picked; `uri` is what the platform names it by. */
export interface PickedDirectory {
  uri: string;
  /** The browser's File System Access handle; absent for the plain-download fallback. */
  handle?: unknown;
}

export interface SaveRequest {
  directory: PickedDirectory;
  /**
   * The file's bytes as RFC 4648 base64 text, checked and without line breaks: one string,
   * or its parts in order (a part may end anywhere, within a quantum too).
   */
  base64: string | readonly string[];
  name: string;
  mimeType: string;
  replaceExisting: boolean;
}

/** Failures are PlatformErrors; a name already taken without replaceExisting is "file_already_exists". */
export interface FileDialog {
  isDirectoryPickingSupported(): Promise<boolean>;
  /** Null when the user cancels. */
  pickDirectory(): Promise<PickedDirectory | null>;
  /** Resolves with where the file went, when the platform says. */
  saveFile(request: SaveRequest): Promise<string | null>;
}

export const FILE_ALREADY_EXISTS = 'file_already_exists';

/**
 * The base64 text in slices of `sliceChars` (a multiple of 4, so every slice decodes on its
 * own) whatever the parts' boundaries; the last slice holds what is left. Nothing for an
 * empty text. Only a slice's worth is ever copied together.
 */
export function* base64Slices(
  base64: string | readonly string[],
  sliceChars: number,
): Generator<string> {
  let pending = '';
  for (const part of typeof base64 === 'string' ? [base64] : base64) {
    for (let at = 0; at < part.length;) {
      const take = Math.min(sliceChars - pending.length, part.length - at);
      pending += part.slice(at, at + take);
      at += take;
      if (pending.length === sliceChars) {
        yield pending;
        pending = '';
      }
    }
  }
  if (pending.length > 0) yield pending;
}
