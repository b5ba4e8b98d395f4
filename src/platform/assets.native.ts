// Text assets ship as files of the app: expo-asset puts one on the device's disk (from the
// package or, in development, from the dev server) and expo-file-system reads it.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { PlatformError } from './errors';
import type { TextAssets } from './assets.shared';

export const textAssets: TextAssets = {
  async loadTextAsset(module) {
    // Bundled as text (see metro.transformer.js): nothing to fetch.
    if (typeof module === 'string') return module;
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri)
      throw new PlatformError('asset_missing', `No file for asset ${asset.name}`);
    return new File(asset.localUri).text();
  },
};
