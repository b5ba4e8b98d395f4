// The parts of react-native-blob-util the app uses, each from its own module. The package's
// entry file also installs its XMLHttpRequest, Blob, FileReader and fetch polyfills and a
// streaming JSON parser, none of which the app uses (its requests go through Expo's fetch,
// http.native.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
import type BlobUtil from 'react-native-blob-util';

type BlobUtilApi = typeof BlobUtil;

// The package has types for its entry file only; these modules are the entry file's parts.
const android = (require('react-native-blob-util/android') as { default: BlobUtilApi['android'] })
  .default;
const ios = (require('react-native-blob-util/ios') as { default: BlobUtilApi['ios'] }).default;
const MediaCollection = (
  require('react-native-blob-util/mediacollection') as {
    default: BlobUtilApi['MediaCollection'];
  }
).default;

// The four file calls of the package's fs module that the app makes (for the public
// Download folder before Android 10), made on its native module as fs.js makes them. fs.js
// itself also carries streams, sessions, hashing and every other file operation.
type Callback = (...results: unknown[]) => void;
interface NativeFs {
  getConstants(): Record<string, string>;
  exists(path: string, callback: Callback): void;
  mv(path: string, dest: string, callback: Callback): void;
  scanFile(pairs: { path: string; mime?: string }[], callback: Callback): void;
}
const { requireNativeModule } = require('react-native-blob-util/utils/nativeModule') as {
  requireNativeModule(): NativeFs;
};
const { toExistsResult } = require('react-native-blob-util/utils/existsResult') as {
  toExistsResult(...results: unknown[]): { exists: boolean };
};

let constants: Record<string, string> | null = null;

/** Rejects as fs.js does: with the native side's message, coded EUNSPECIFIED. */
function settle(resolve: () => void, reject: (error: Error) => void): Callback {
  return (error) => {
    if (error) reject(Object.assign(new Error(String(error)), { code: 'EUNSPECIFIED' }));
    else resolve();
  };
}

const fs = {
  dirs: {
    /** The public Download folder (Android). */
    get LegacyDownloadDir(): string | undefined {
      constants ??= requireNativeModule().getConstants();
      return constants.LegacyDownloadDir;
    },
  },
  exists: (path: string) =>
    new Promise<boolean>((resolve) =>
      requireNativeModule().exists(path, (...results) =>
        resolve(toExistsResult(...results).exists),
      ),
    ),
  mv: (path: string, dest: string) =>
    new Promise<void>((resolve, reject) =>
      requireNativeModule().mv(path, dest, settle(resolve, reject)),
    ),
  scanFile: (pairs: { path: string; mime?: string }[]) =>
    new Promise<void>((resolve, reject) =>
      requireNativeModule().scanFile(pairs, settle(resolve, reject)),
    ),
};

const ReactNativeBlobUtil = { fs, android, ios, MediaCollection };
export default ReactNativeBlobUtil;
