// The web view's own store: Android's process-wide CookieManager, WebKit's store on iOS.
// HttpOnly cookies are included, unlike document.cookie.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { platformCall } from './errors';
import type { CookieStore } from './cookie_store.shared';

export const cookieStore: CookieStore = {
  getCookies: (url) =>
    platformCall('cookie_error', async () => {
      const cookies = await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' });
      return cookies.map(({ name, value }) => ({ name, value }));
    }),
};
