import { useFonts } from 'expo-font';

/** Loads the icon font under the family name given; true once its glyphs can be drawn (or loading failed). */
export function useIconFont(fontFamily: string): boolean {
  const [loaded, error] = useFonts({
    [fontFamily]: require('../../assets/fonts/MaterialIconsOutlined.ttf'),
  });
  return loaded || error !== null;
}
