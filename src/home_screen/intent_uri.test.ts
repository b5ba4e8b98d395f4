/*
 * Checks parseIntentUri with two tables: links that yield a target URL, package and fallback,
 * where a bad field becomes null on its own, and links refused as a whole.
 */
import { parseIntentUri } from './intent_uri';

describe('parseIntentUri', () => {
  // In the malformed case the parameters are split at semicolons, so the package is "com..x",
  // which fails the name pattern, and "evil" has no equals sign and is skipped. In the last case
  // %E0%A4%A cannot be decoded, so just the fallback is lost.
  it.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      {
        targetUrl: 'zxing://scan/',
        packageName: 'com.google.zxing.client.android',
        fallbackUrl: null,
      },
    ],
    [
      'intent://maps.example/place?q=1#Intent;scheme=https;package=com.example.maps;S.browser_fallback_url=https%3A%2F%2Fmaps.example%2Fplace%3Fq%3D1;end',
      {
        targetUrl: 'https://maps.example/place?q=1',
        packageName: 'com.example.maps',
        fallbackUrl: 'https://maps.example/place?q=1',
      },
    ],
    // Only an app's package: nothing to open but its store page.
    [
      'intent:#Intent;package=com.example.app;end',
      { targetUrl: null, packageName: 'com.example.app', fallbackUrl: null },
    ],
    // A fallback that is no web page, a malformed package and scheme are dropped.
    [
      'intent://x#Intent;scheme=a b;package=com..x;evil;S.browser_fallback_url=javascript%3Aalert(1);end',
      { targetUrl: null, packageName: null, fallbackUrl: null },
    ],
    [
      'intent://x#Intent;scheme=myapp;S.browser_fallback_url=%E0%A4%A;end',
      { targetUrl: 'myapp://x', packageName: null, fallbackUrl: null },
    ],
  ])('%s', (url, expected) => {
    expect(parseIntentUri(url)).toEqual(expected);
  });

  // In order: no closing "end", no "#Intent;" mark, another scheme, and a last part that only
  // begins with "end".
  it.each([
    'intent://x#Intent;scheme=https',
    'intent://x',
    'https://x.example/#Intent;scheme=https;end',
    'intent://x#Intent;scheme=https;endless',
  ])('%s is no intent Android would take', (url) => {
    expect(parseIntentUri(url)).toBeNull();
  });
});
