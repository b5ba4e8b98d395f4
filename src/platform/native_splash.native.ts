/*
 * Holds the launch screen until hide is called; a rejected preventAutoHideAsync is ignored.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';
import type { NativeSplash } from './native_splash.shared';

export const nativeSplash: NativeSplash = {
  keepShown() {
    void ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    ExpoSplashScreen.hide();
  },
};
