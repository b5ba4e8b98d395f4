// One WHATWG URL parser for the phone, the browser preview and the tests: the runtime's.
// On the phone Expo's runtime puts a WHATWG URL (whatwg-url-minimum) in place of React
// Native's partial one, which understands only http(s) and gives no host for other schemes;
// the browser has its own; jest-expo installs the phone's runtime, so tests parse as the
// phone does.

/** The runtime's URL class, for code that builds URLs from parts. */
export const URL: typeof globalThis.URL = globalThis.URL;

/** The parsed URL, or null for a text that is not an absolute URL. */
export function tryParseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
