// In the browser the drawer follows CSS, and the gesture library (with its animation
// library) would only weigh on the start.
import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  return <View style={style}>{children}</View>;
}
