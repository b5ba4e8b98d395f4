import type { PushService } from './push.shared';

// The browser preview has no push messaging: nothing asks, registers or listens.
const never = () => () => {};

export const push: PushService = {
  available: false,
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  getDeviceToken: () => Promise.reject(new Error('No push messaging in the browser')),
  onTokenChange: never,
  onUrlTap: never,
  showPushesInForeground() {},
};
