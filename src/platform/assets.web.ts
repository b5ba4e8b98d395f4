// In the browser a text asset is a file served next to the bundle.
import { Asset } from 'expo-asset';
import { PlatformError } from './errors';
import type { TextAssets } from './assets.shared';

export const textAssets: TextAssets = {
  async loadTextAsset(module) {
    // Bundled as text (see metro.transformer.js): nothing to fetch.
    if (typeof module === 'string') return module;
    // The bundle's own file, not a request to the site: the asset seam is the one that reads it.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new PlatformError('asset_missing', `Asset answered ${response.status}`);
    return response.text();
  },
};
