import { BackHandler } from 'react-native';
import type { BackButton } from './back_button.shared';

// BackHandler wants its answer at once, while the home screen answers after awaiting the
// web history. So every press is consumed here, and the system's own back action (which
// closes the app from its only screen) is carried out afterwards when the answer is true.
export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void handler().then((letSystemAct) => {
        if (letSystemAct) BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  },
};
