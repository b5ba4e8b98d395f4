// What differs by platform in how the app's own components draw and announce themselves.
import { Platform } from 'react-native';

/** The system typefaces Material's type scale uses on each platform. */
export const typeface = {
  regular: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  medium: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif-medium',
  }),
};

/** A bottom bar's item is a tab where the platform has tabs, a button on iOS. */
export const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';
