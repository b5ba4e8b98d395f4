/** A directory the user picked; `uri` is what the platform names it by. */
export interface PickedDirectory {
  uri: string;
  /** The browser's File System Access handle; absent for the plain-download fallback. */
  handle?: unknown;
}

export interface SaveRequest {
  directory: PickedDirectory;
  /** The file's bytes as RFC 4648 base64 text, checked and without line breaks. */
  base64: string;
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
