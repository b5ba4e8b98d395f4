import { loadAsync } from 'expo-font';
import { ICON_FONT_FAMILY } from '../settings/reads';

let loading: Promise<void> | null = null;

/**
 * Loads the icon font once; settles when its glyphs can be drawn, or when loading failed
 * (the screens then show without icons rather than not at all).
 */
export function loadIconFont(): Promise<void> {
  loading ??= loadAsync({
    [ICON_FONT_FAMILY]: require('../../assets/fonts/MaterialIconsOutlined.ttf'),
  }).catch((error: unknown) => console.warn('The icon font could not be loaded', error));
  return loading;
}
