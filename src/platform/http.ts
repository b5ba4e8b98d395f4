import type { HttpClient } from './http.shared';

// fetch on every platform: React Native's on the phone, the browser's in the preview and
// Node's in tests. Only the status counts, so the body is discarded to free the connection.
export const http: HttpClient = {
  async get(url) {
    const response = await fetch(url);
    await response.body?.cancel().catch(() => {});
    return response.status;
  },
  async head(url, headers) {
    const response = await fetch(url, { method: 'HEAD', headers });
    return { status: response.status, header: (name) => response.headers.get(name) };
  },
};
