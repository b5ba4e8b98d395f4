// The browser keeps one cookie jar per site; the preview can read it only for its own
// origin (and never HttpOnly cookies). For other sites the browser sends the cookies itself.
import type { Cookie, CookieStore } from './cookie_store.shared';
import { tryParseUrl } from '../url';

export function parseDocumentCookie(text: string): Cookie[] {
  return text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0
        ? { name: '', value: part }
        : { name: part.slice(0, equals), value: part.slice(equals + 1) };
    });
}

export const cookieStore: CookieStore = {
  async getCookies(url) {
    if (tryParseUrl(url)?.origin !== window.location.origin) return [];
    return parseDocumentCookie(document.cookie);
  },
};
