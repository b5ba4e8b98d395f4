import type { HttpClient } from './http.shared';

// fetch on every platform: React Native's on the phone, the browser's in the preview and
// Node's in tests. Only the status counts, so the body is discarded to free the connection.
//
// Only the answer of the host asked counts: the request carries the app's key and push
// token, so a redirect is not followed where the engine lets the app say so (the browser,
// Node), and an answer that comes from elsewhere all the same (React Native's fetch always
// follows) counts as no success.
export const http: HttpClient = {
  async get(url) {
    const response = await fetch(url, { redirect: 'manual' });
    await response.body?.cancel().catch(() => {});
    if (response.type === 'opaqueredirect' || response.redirected) return 0;
    if (response.url !== '' && originOf(response.url) !== originOf(url)) return 0;
    return response.status;
  },
};

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}
