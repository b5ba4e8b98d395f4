// A download's redirects, followed here rather than inside the phone's HTTP stack: OkHttp
// keeps a request's own Cookie header on every hop, to any host. Here each hop carries
// exactly the cookies that the web view's store holds for that hop's URL, as a browser's
// request would, so a redirect to another host never takes the first host's cookies along.
import type { Cookie, CookieStore } from '../platform/cookie_store.shared';
import type { HttpClient, HttpResponse } from '../platform/http.shared';
import { URL } from '../url';

/** As many redirects as browsers follow before they give up. */
export const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface RedirectDeps {
  http: HttpClient;
  cookieStore: CookieStore;
}

export function cookieHeaderValue(cookies: readonly Cookie[]): string {
  return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
}

export interface Destination {
  /** Where the redirects ended: the URL that answered, or the last one reached. */
  url: string;
  /** The cookie header value for that URL. */
  cookieHeader: string;
  /** Its answer to the HEAD; null when none came, or the redirects did not end. */
  response: HttpResponse | null;
}

/**
 * Sends a HEAD to the URL with the given cookie header, and follows its redirects, each hop
 * with the cookies of its own URL. Only http and https are followed; a redirect elsewhere,
 * a hop without an answer or too many redirects end it without a response.
 */
export async function followRedirects(
  url: string,
  cookieHeader: string,
  deps: RedirectDeps,
): Promise<Destination> {
  let current: Destination = { url, cookieHeader, response: null };
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    let response: HttpResponse;
    try {
      response = await deps.http.send({
        method: 'HEAD',
        url: current.url,
        headers: { Cookie: current.cookieHeader },
      });
    } catch {
      // An unreachable server or a refused HEAD only costs the server's suggestion.
      return current;
    }
    const location = response.headers.location;
    if (!REDIRECT_STATUSES.has(response.status) || location === undefined) {
      return { ...current, response };
    }
    let next: URL;
    try {
      next = new URL(location, current.url);
    } catch {
      return current;
    }
    if (next.protocol !== 'https:' && next.protocol !== 'http:') return current;
    next.hash = '';
    const cookies = await deps.cookieStore.getCookies(next.href);
    current = { url: next.href, cookieHeader: cookieHeaderValue(cookies), response: null };
  }
  return current;
}
