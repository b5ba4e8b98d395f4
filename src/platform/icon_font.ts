import { loadAsync } from 'expo-font';

const loading = new Map<string, Promise<void>>();

/**
 * Loads the icon font once under the family name given; settles when its glyphs can be
 * drawn, or when loading failed (the screens then show without icons rather than not at all).
 */
export function loadIconFont(fontFamily: string): Promise<void> {
  let load = loading.get(fontFamily);
  if (load === undefined) {
    load = loadAsync({
      [fontFamily]: require('../../assets/fonts/MaterialIconsOutlined.ttf'),
    }).catch((error: unknown) => console.warn('The icon font could not be loaded', error));
    loading.set(fontFamily, load);
  }
  return load;
}
