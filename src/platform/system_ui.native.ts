import { StatusBar } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import type { SystemUi } from './system_ui.shared';

export const systemUi: SystemUi = {
  setStatusBarIcons(lightIcons) {
    StatusBar.setStyle(lightIcons ? 'light' : 'dark');
  },
  enterImmersiveMode() {
    StatusBar.setHidden(true);
    // Only Android has a navigation bar; on iOS the library would only warn.
    if (Platform.OS === 'android') NavigationBar.setHidden(true);
  },
  lockPortraitUp() {
    void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
