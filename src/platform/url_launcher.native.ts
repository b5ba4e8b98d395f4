/*
 * Passes URLs to the system through React Native's Linking; a failed open becomes false, while a
 * failed canLaunch query still rejects.
 */
import { Linking } from 'react-native';
import type { UrlLauncher } from './url_launcher.shared';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    try {
      // Without the await, a rejection would skip the catch and reach the caller.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
