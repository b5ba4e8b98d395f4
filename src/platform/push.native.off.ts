// What a build without push messaging carries in place of push.native.ts (see
// config/feature_modules.ts): the platform's push service is left out; the app asks,
// registers and listens for nothing, as in the browser preview.
import type { PushService } from './push.shared';

const never = () => () => {};

export const push: PushService = {
  available: false,
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  getDeviceToken: () => Promise.reject(new Error('This build has no push messaging')),
  onTokenChange: never,
  onUrlTap: never,
  showPushesInForeground() {},
};
