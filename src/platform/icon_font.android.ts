// On Android the icon font is built into the app (expo-font's config plugin, see
// config/native_config.ts), and Android names a built-in font after its file: the family
// "MaterialIconsOutlined" draws from the first frame, with nothing to load. (iOS names it by
// the family inside the file, so there it is registered under the app's name at run time.)

/** Settles at once: the font's glyphs can already be drawn. */
export function loadIconFont(_fontFamily: string): Promise<void> {
  return Promise.resolve();
}
