// What a build without push messaging carries in place of push_messages.ts (see
// config/feature_modules.ts): its push service is never available, so nothing registers
// and no tap is listened for.
import type {
  openTappedNotifications as OpenTappedNotifications,
  registerForPush as RegisterForPush,
} from './push_messages';

export const registerForPush: typeof RegisterForPush = () =>
  Promise.reject(new Error('This build has no push messaging'));

export const openTappedNotifications: typeof OpenTappedNotifications = () => {};
