import type { HttpClient, HttpResponse } from './http.shared';

// fetch: the browser's in the preview and Node's in tests. Only the status and the headers
// count, so the body is discarded to free the connection. A browser hides a redirect that it
// is told not to follow (an "opaqueredirect" of status 0); Node's fetch shows it.
//
// For `get` (the check-in, which carries the app's key and push token) only the answer of
// the host asked counts: a redirect is not followed where the engine lets the app say so,
// and an answer that comes from elsewhere all the same counts as no success.
export const http: HttpClient = {
  async get(url) {
    const response = await fetch(url, { redirect: 'manual' });
    await response.body?.cancel().catch(() => {});
    if (response.type === 'opaqueredirect' || response.redirected) return 0;
    if (response.url !== '' && originOf(response.url) !== originOf(url)) return 0;
    return response.status;
  },
  async send({ method, url, headers }) {
    const response = await fetch(url, { method, headers, redirect: 'manual' });
    await response.body?.cancel().catch(() => {});
    const answer: HttpResponse = { status: response.status, headers: {} };
    response.headers.forEach((value, name) => {
      answer.headers[name.toLowerCase()] = value;
    });
    return answer;
  },
};

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}
