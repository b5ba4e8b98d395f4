/*
 * Runs `tryParseUrl` over a fixed list of addresses and compares the parts of each with a stored
 * snapshot. Texts that do not parse are recorded as null. A separate test makes sure that the
 * global `URL` in this run is Expo's class and not Node's.
 */
import { tryParseUrl } from './url';

// The addresses the app parses: pages, links handed to other applications, deep links,
// download URLs, and texts that are no absolute URL.
const CASES = [
  'https://www.vistamoor.example/',
  'HTTPS://Shop.Lumenfold.EXAMPLE:443/a/../b/./c?q=1 2#frag ment',
  'http://127.0.0.1:8081/site/?x=%zz',
  'http://[::1]:3000/path',
  'https://user:pa:ss@host.example/',
  'https://bücher.example/straße',
  'tel:+385 1 234',
  'mailto:someone@example.com?subject=Hi there',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'vistamoor://open?url=https%3A%2F%2Fwww.vistamoor.example%2Fpage',
  'vistamoor:///path/only',
  'whatsapp://send?text=hello',
  'market://details?id=com.example',
  'fb://profile/1234',
  'geo:45.81,15.98?q=Zagreb',
  'about:blank',
  'javascript:void(0)',
  'data:text/plain;base64,SGVsbG8=',
  'blob:https://www.vistamoor.example/0b2d-11',
  'file:///storage/emulated/0/Download/a%20b.pdf',
  '  https://trimmed.example/  ',
  'https://tab\tand\nnewline.example/',
  'www.vistamoor.example',
  '/relative/path',
  '',
  'https://',
  'http://exa mple.com/',
  'https://example.com:99999/',
];

/**
 * Copies the named parts into a plain object, so the snapshot does not depend on how the URL
 * object stores them.
 */
function parts(text: string) {
  const url = tryParseUrl(text);
  if (url === null) return null;
  const { href, protocol, username, password, host, hostname, port, pathname, search, hash } = url;
  return { href, protocol, username, password, host, hostname, port, pathname, search, hash };
}

it('parses every kind of address the app meets as it always has', () => {
  // Keyed by the address itself, so a text listed twice in `CASES` would leave a single entry.
  expect(Object.fromEntries(CASES.map((text) => [text, parts(text)]))).toMatchSnapshot();
});

// `toBe` compares identity, so a different class with the same behaviour would still fail.
it('is the phone runtime’s parser, not the one of Node that runs the tests', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(URL).toBe(require('expo/src/winter/url').URL);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(URL).not.toBe(require('node:url').URL);
});
