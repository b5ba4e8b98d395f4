// The parts of react-native-blob-util the app uses, each from its own module. The package's
// entry file also installs its XMLHttpRequest, Blob, FileReader and fetch polyfills and a
// streaming JSON parser, none of which the app uses (its requests go through Expo's fetch,
// http.native.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
import type BlobUtil from 'react-native-blob-util';

type BlobUtilApi = typeof BlobUtil;

// The package has types for its entry file only; these modules are the entry file's parts.
const fs = (require('react-native-blob-util/fs') as { default: BlobUtilApi['fs'] }).default;
const android = (require('react-native-blob-util/android') as { default: BlobUtilApi['android'] })
  .default;
const ios = (require('react-native-blob-util/ios') as { default: BlobUtilApi['ios'] }).default;
const MediaCollection = (
  require('react-native-blob-util/mediacollection') as {
    default: BlobUtilApi['MediaCollection'];
  }
).default;

const ReactNativeBlobUtil = { fs, android, ios, MediaCollection };
export default ReactNativeBlobUtil;
