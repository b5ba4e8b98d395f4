// On the phone React Native's fetch follows every redirect inside OkHttp, carrying the
// request's own headers along (OkHttp drops only Authorization on a cross-host hop), and
// cannot be told not to. react-native-blob-util can: its followRedirect switch turns
// OkHttp's redirect following off (android/.../ReactNativeBlobUtilReq.java), and a 3xx
// answer comes back with its status and headers.
import ReactNativeBlobUtil from './blob_util.native';
import type { HttpClient, HttpResponse } from './http.shared';

export const http: HttpClient = {
  // The check-in: it carries the app's key and push token, so no redirect is followed and
  // only the answer of the host asked counts.
  async get(url) {
    return (await http.send({ method: 'GET', url, headers: {} })).status;
  },
  async send({ method, url, headers }) {
    const response = await ReactNativeBlobUtil.config({ followRedirect: false }).fetch(
      method,
      url,
      headers,
    );
    // Kept in memory, never written to a file: the body of a HEAD or a redirect is empty or
    // small, and it is not read.
    const info = response.info();
    const answer: HttpResponse = { status: info.status, headers: {} };
    for (const [name, value] of Object.entries((info.headers ?? {}) as Record<string, unknown>)) {
      if (typeof value === 'string') answer.headers[name.toLowerCase()] = value;
    }
    return answer;
  },
};
