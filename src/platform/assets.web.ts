// In the browser a text asset is a file served next to the bundle.
import { Asset } from 'expo-asset';
import { PlatformError } from './errors';
import type { TextAssets } from './assets.shared';

export const textAssets: TextAssets = {
  async loadTextAsset(module) {
    // Bundled as text (see metro.transformer.js): nothing to fetch.
    if (typeof module === 'string') return module;
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new PlatformError('asset_missing', `Asset answered ${response.status}`);
    return response.text();
  },
};
