import type { HttpClient, HttpResponse } from './http.shared';

// fetch: the browser's in the preview and Node's in tests. Only the status and the headers
// count, so the body is discarded to free the connection. A browser hides a redirect that it
// is told not to follow (an "opaqueredirect" of status 0); Node's fetch shows it.
export const http: HttpClient = {
  async get(url) {
    const response = await fetch(url);
    await response.body?.cancel().catch(() => {});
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
