import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ICON_FONT_FAMILY } from '../../settings/reads';

export interface GlyphProps {
  /** One character of the icon font, from `iconGlyph`. */
  glyph: string;
  color: string;
  size?: number;
}

/** An icon of the icon font, drawn as text; decorative, so its control carries the label. */
export function Glyph({ glyph, color, size = 24 }: GlyphProps): ReactElement {
  return (
    <Text
      style={[styles.glyph, { color, fontSize: size, lineHeight: size, width: size, height: size }]}
      allowFontScaling={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
      selectable={false}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
