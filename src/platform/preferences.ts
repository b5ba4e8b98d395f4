// The same store on every platform: async-storage keeps it in the app's data on the phone
// and in localStorage in the browser.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './preferences.shared';

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
