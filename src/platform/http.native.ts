// On the phone the requests go through Expo's fetch, which the runtime installs as the
// global fetch anyway, so it costs the app nothing. Told `redirect: 'manual'`, it turns the
// HTTP stack's redirect following off (OkHttp's followRedirects on Android, a declined
// redirection in URLSession on iOS: expo/android/.../fetch/NativeRequest.kt,
// expo/ios/Fetch/NativeResponse.swift), and a 3xx answer comes back with its status and
// headers.
//
// Cookies: on Android the client's cookie jar is the web view's own store
// (ExpoFetchModule.kt sets a JavaNetCookieJar over React Native's ForwardingCookieHandler).
// With credentials included it sends the cookies that store holds for the URL, the same
// ones the caller's Cookie header names, and keeps what a Set-Cookie answer sets, as the
// web view would. On iOS the session's store is not the web view's, and URLSession would
// add its cookies to the caller's header (ExpoURLSessionTask.swift), so only the caller's
// header goes.
import { fetch } from 'expo/fetch';
import { Platform } from 'react-native';
import type { HttpClient, HttpResponse } from './http.shared';

/**
 * How long an answer may take to begin. Expo's fetch sets no timeout (React Native's OkHttp
 * client has none, OkHttpClientProvider.kt; ExpoURLSessionTask.swift sets 0), so a server
 * that takes the connection and never answers would hold the request, and the download
 * waiting on it, for good.
 */
export const ANSWER_TIMEOUT_MS = 60_000;

export const http: HttpClient = {
  // The check-in: it carries the app's key and push token, so no redirect is followed and
  // only the answer of the host asked counts.
  async get(url) {
    return (await http.send({ method: 'GET', url, headers: {} })).status;
  },
  async send({ method, url, headers }) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ANSWER_TIMEOUT_MS);
    let response;
    try {
      response = await fetch(url, {
        method,
        headers,
        redirect: 'manual',
        credentials: Platform.OS === 'android' ? 'include' : 'omit',
        signal: abort.signal,
      });
    } finally {
      clearTimeout(timer);
    }
    // The body is never read: the native side drops it with the response. A HEAD or a
    // redirect has none or a small one.
    const answer: HttpResponse = { status: response.status, headers: {} };
    response.headers.forEach((value, name) => {
      answer.headers[name.toLowerCase()] = value;
    });
    return answer;
  },
};
