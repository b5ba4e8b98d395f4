// The storage access framework on Android (expo-file-system's directory picker keeps a
// persistable grant on the tree), the document picker's folder mode on iOS. Bytes travel to
// the native side as base64 and are decoded there, in slices, so a large file never sits in
// the JavaScript heap as decoded bytes.
import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';
import { platformCall, PlatformError } from './errors';
import { FILE_ALREADY_EXISTS, type FileDialog } from './file_dialog.shared';

// A multiple of 4 characters: every slice decodes on its own. Each write is a call into
// native code that holds the JavaScript thread, so slices are small and a turn of the event
// loop lies between them.
const WRITE_SLICE_CHARS = 1024 * 1024;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const fileDialog: FileDialog = {
  isDirectoryPickingSupported: async () => Platform.OS === 'android' || Platform.OS === 'ios',

  async pickDirectory() {
    try {
      const directory = await Directory.pickDirectoryAsync();
      return { uri: directory.uri };
    } catch (error) {
      // The picker rejects when the user backs out of it.
      if (/cancel/i.test(String((error as { message?: string })?.message ?? error))) return null;
      throw new PlatformError('pick_failed', String(error), error);
    }
  },

  saveFile({ directory, base64, name, mimeType, replaceExisting }) {
    return platformCall('save_failed', async () => {
      const parent = new Directory(directory.uri);
      const existing = parent.list().find((entry) => entry instanceof File && entry.name === name);
      if (existing) {
        if (!replaceExisting) throw new PlatformError(FILE_ALREADY_EXISTS, `${name} exists`);
        existing.delete();
      }
      const file = parent.createFile(name, mimeType);
      if (base64.length === 0) file.write(new Uint8Array(0));
      for (let start = 0; start < base64.length; start += WRITE_SLICE_CHARS) {
        if (start > 0) await nextTurn();
        file.write(base64.slice(start, start + WRITE_SLICE_CHARS), {
          encoding: 'base64',
          append: start > 0,
        });
      }
      return file.uri;
    });
  },
};
