import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { Settings } from '../settings/reads';

export function HomeScreen({ settings: _settings }: { settings: Settings }): ReactElement {
  return <View style={{ flex: 1 }} testID="home-screen" />;
}
