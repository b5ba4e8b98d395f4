/** A text asset as `require('…/assets/name.js')` gives it (an asset id). */
export type TextAssetModule = number | string;

export interface TextAssets {
  /** The asset's text, decoded as UTF-8. */
  loadTextAsset(module: TextAssetModule): Promise<string>;
}
