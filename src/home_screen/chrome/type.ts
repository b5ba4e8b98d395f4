// The type scale and the few colours the screens' own components share (Material 3's
// baseline values, as the app has always shown them).
import { I18nManager, StyleSheet } from 'react-native';
import { typeface } from '../../platform/ui_conventions';

const { regular, medium } = typeface;
const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

export const type = StyleSheet.create({
  titleLarge: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: 22,
    lineHeight: 28,
    textAlign: 'left',
    writingDirection,
  },
  headlineSmall: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0,
    fontSize: 24,
    lineHeight: 32,
    textAlign: 'left',
    writingDirection,
  },
  bodyLarge: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0.15,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'left',
    writingDirection,
  },
  bodyMedium: {
    fontFamily: regular,
    fontWeight: '400',
    letterSpacing: 0.25,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'left',
    writingDirection,
  },
  labelLarge: {
    fontFamily: medium,
    fontWeight: '500',
    letterSpacing: 0.1,
    fontSize: 14,
    lineHeight: 20,
    writingDirection,
  },
  labelMedium: {
    fontFamily: medium,
    fontWeight: '500',
    letterSpacing: 0.5,
    fontSize: 12,
    lineHeight: 16,
    writingDirection,
  },
});

export const colors = {
  primary: 'rgba(103, 80, 164, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  /** The surface of a dialog: the surface tinted by the primary colour (level 3). */
  dialogSurface: 'rgb(238, 232, 244)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
} as const;
