// Android's navigation bar, which immersive mode hides. A module of its own, so that a build
// without immersive mode carries none of expo-navigation-bar (config/feature_modules.ts).
import { NavigationBar } from 'expo-navigation-bar';

export function hideNavigationBar(): void {
  NavigationBar.setHidden(true);
}
