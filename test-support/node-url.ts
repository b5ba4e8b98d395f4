// The app's URL module for tests that run in plain Node: Node's parser follows the same
// WHATWG standard as the app's, and needs no React Native transform.
export const URL = globalThis.URL;

export function tryParseUrl(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}
