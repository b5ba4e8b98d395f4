// The web view's cookie store as the cookie manager reads it on Android: getAsArray(url)
// answers what android.webkit.CookieManager.getCookie(url) gives for that URL
// (@preeternal/react-native-cookie-manager/android/src/main/java/com/preeternal/reactnativecookiemanager/CookieManagerModule.kt),
// that is the cookies of the URL's own host (host-only cookies here), of a path that the
// URL's path lies under, secure ones only for https, in the order they were set.
import type { Cookie, CookieStore } from '../src/platform/cookie_store.shared';

interface StoredCookie extends Cookie {
  host: string;
  path: string;
  secure: boolean;
}

export class FakeCookieStore implements CookieStore {
  private readonly cookies: StoredCookie[] = [];
  readonly lookups: string[] = [];

  /** A cookie that a page of this URL's host set. */
  set(url: string, name: string, value: string, options: { path?: string; secure?: boolean } = {}) {
    const { hostname } = new URL(url);
    const path = options.path ?? '/';
    const index = this.cookies.findIndex(
      (c) => c.host === hostname && c.path === path && c.name === name,
    );
    const cookie = { host: hostname, path, name, value, secure: options.secure ?? false };
    if (index >= 0) this.cookies[index] = cookie;
    else this.cookies.push(cookie);
    return this;
  }

  async getCookies(url: string): Promise<Cookie[]> {
    this.lookups.push(url);
    const { hostname, pathname, protocol } = new URL(url);
    return this.cookies
      .filter(
        (c) =>
          c.host === hostname &&
          (pathname === c.path ||
            pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`)) &&
          (!c.secure || protocol === 'https:'),
      )
      .map(({ name, value }) => ({ name, value }));
  }
}
