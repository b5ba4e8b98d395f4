// One WHATWG URL parser for the phone, the browser preview and the tests: React Native's
// own URL understands only http(s) and gives no host for other schemes.
import { URL as WhatwgUrl } from 'react-native-url-polyfill';

export const URL: typeof globalThis.URL = WhatwgUrl as unknown as typeof globalThis.URL;

/** The parsed URL, or null for a text that is not an absolute URL. */
export function tryParseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
