import { useFonts } from 'expo-font';
import { ICON_FONT_FAMILY } from '../settings/reads';

/** Loads the icon font; true once its glyphs can be drawn (or loading failed). */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts({
    [ICON_FONT_FAMILY]: require('../../assets/fonts/MaterialIconsOutlined.ttf'),
  });
  return loaded || error !== null;
}
