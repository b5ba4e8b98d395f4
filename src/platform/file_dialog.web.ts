// The browser preview: the File System Access API where the browser has it (Chromium on
// the desktop), else a plain download into the browser's download folder.
import { base64ToBlob } from './base64_blob';
import { PlatformError } from './errors';
import { FILE_ALREADY_EXISTS, type FileDialog, type PickedDirectory } from './file_dialog.shared';

/**
 * These interfaces declare just the parts of the File System Access API that are used below.
 */
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface FileHandle {
  createWritable(): Promise<WritableFile>;
}
interface DirectoryHandle {
  name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
}
type DirectoryPicker = (options?: { mode?: 'readwrite' }) => Promise<DirectoryHandle>;

const BROWSER_DOWNLOADS = 'browser-downloads:';
const LATE_SAVE_NOTE =
  'the save came too long after a click for the browser to show its folder picker: ' +
  'saved as a plain download';

function picker(): DirectoryPicker | null {
  const candidate = (window as unknown as { showDirectoryPicker?: DirectoryPicker })
    .showDirectoryPicker;
  // Bound to window because the browser's method throws when it is called detached from it.
  return typeof candidate === 'function' ? candidate.bind(window) : null;
}

/**
 * Without `create`, getFileHandle rejects for a missing name and makes no file. Any rejection
 * reads as "not there".
 */
async function exists(directory: DirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

export const fileDialog: FileDialog = {
  // True even without the folder picker, since pickDirectory then falls back to the browser's
  // downloads.
  isDirectoryPickingSupported: async () => true,

  async pickDirectory(): Promise<PickedDirectory | null> {
    const pick = picker();
    // The missing handle is what later sends saveFile down the plain-download path.
    if (!pick) return { uri: BROWSER_DOWNLOADS };
    // The browser shows its picker only within a few seconds of the user's last click or
    // key; a save that comes later still goes through, into the browser's downloads.
    if (navigator.userActivation?.isActive === false) {
      // Reached only when isActive is exactly false; a browser without userActivation still gets
      // to try the picker.
      console.info(`[preview] ${LATE_SAVE_NOTE}`);
      return { uri: BROWSER_DOWNLOADS };
    }
    try {
      const handle = await pick({ mode: 'readwrite' });
      return { uri: handle.name, handle };
    } catch (error) {
      const name = (error as { name?: string }).name;
      // AbortError means the user closed the picker. SecurityError means the browser refused to
      // show it, so the save goes on as a plain download.
      if (name === 'AbortError') return null;
      if (name === 'SecurityError') {
        console.info(`[preview] ${LATE_SAVE_NOTE}`);
        return { uri: BROWSER_DOWNLOADS };
      }
      throw new PlatformError('pick_failed', String(error), error);
    }
  },

  async saveFile({ directory, base64, name, mimeType, replaceExisting }) {
    const blob = await base64ToBlob(base64, mimeType);
    const handle = directory.handle as DirectoryHandle | undefined;
    if (!handle) {
      const url = window.URL.createObjectURL(blob);
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.click();
      // The browser reads the blob after click() has returned, so the URL stays valid for a minute
      // before its memory is released.
      setTimeout(() => window.URL.revokeObjectURL(url), 60000);
      // The page is not told where a plain download ends up.
      return null;
    }
    // Stands outside the try block below, so the caller sees the "already exists" code and not
    // 'save_failed'.
    if (!replaceExisting && (await exists(handle, name))) {
      throw new PlatformError(FILE_ALREADY_EXISTS, `${name} exists`);
    }
    try {
      const writable = await (await handle.getFileHandle(name, { create: true })).createWritable();
      await writable.write(blob);
      // The written data replaces the file's contents only on close, so the path is returned after
      // it.
      await writable.close();
      return `${handle.name}/${name}`;
    } catch (error) {
      throw new PlatformError('save_failed', String(error), error);
    }
  },
};
