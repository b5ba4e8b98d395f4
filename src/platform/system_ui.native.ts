import { StatusBar } from 'expo-status-bar';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { Platform } from 'react-native';
import { hideNavigationBar } from './navigation_bar';
import type { SystemUi } from './system_ui.shared';

// expo-screen-orientation's native call, without the package's entry file (its listeners,
// queries and tables, of which the app uses one lock). The value is the package's
// OrientationLock.PORTRAIT_UP, which the native side takes as its Portrait lock.
const PORTRAIT_UP_LOCK = 3;
const orientation = ExpoScreenOrientation as { lockAsync(lock: number): Promise<void> };

export const systemUi: SystemUi = {
  setStatusBarIcons(lightIcons) {
    StatusBar.setStyle(lightIcons ? 'light' : 'dark');
  },
  enterImmersiveMode() {
    StatusBar.setHidden(true);
    // Only Android has a navigation bar; on iOS the library would only warn.
    if (Platform.OS === 'android') hideNavigationBar();
  },
  lockPortraitUp() {
    void orientation.lockAsync(PORTRAIT_UP_LOCK);
  },
};
