import { deeplinkToUrl } from './deeplink_to_url';

describe('deeplinkToUrl', () => {
  it.each([
    // http(s) links are kept whole, query and fragment included.
    ['https://example.com/shop?item=4&qty=2#pay', 'https://example.com/shop?item=4&qty=2#pay'],
    ['http://example.com', 'http://example.com'],
    // Other schemes: "https://" + host + path; user info, port, query and fragment dropped.
    ['vistamoor://example.com/offers/12?ref=mail#top', 'https://example.com/offers/12'],
    ['vistamoor://user:secret@example.com:8080/a/b', 'https://example.com/a/b'],
    ['intent://example.com/x#Intent;scheme=https;end', 'https://example.com/x'],
    ['vistamoor://example.com', 'https://example.com'],
    // The prefix test is case-sensitive: "HTTPS:" goes through the parser.
    ['HTTPS://Example.com/a?b=1', 'https://example.com/a'],
    // Without a host the path alone follows "https://", and must pass the pattern itself.
    ['vistamoor:example.com/path', 'https://example.com/path'],
    ['vistamoor:/settings', ''],
    ['mailto:someone@example.com', ''],
    ['file:///sdcard/page.html', ''],
    // The parser percent-encodes a space in another scheme's path; an https link keeps it.
    ['vistamoor://example.com/a b', 'https://example.com/a%20b'],
    ['https://example.com/a b', ''],
    // A port or a numeric host never matches.
    ['https://example.com:8080/a', ''],
    ['https://192.168.0.1', ''],
    ['https://192.168.0.1/', ''],
    ['vistamoor://192.168.0.1/x', ''],
    ['vistamoor://[::1]/x', ''],
    // The unescaped dot: a last label longer than four letters gets through.
    ['https://tours.example.travel/x', 'https://tours.example.travel/x'],
    ['https://example.museum', 'https://example.museum'],
    // Single labels: four letters or more pass, three do not.
    ['https://abcd', 'https://abcd'],
    ['https://localhost/x', 'https://localhost/x'],
    ['https://abc', ''],
    ['vistamoor://intranet/home', 'https://intranet/home'],
    // A query straight after the host: "=" never matches; two to four letters slip
    // through the unescaped dot.
    ['https://example.com?q=1', ''],
    ['https://example.com?qa', 'https://example.com?qa'],
    // "$" is the very end: a trailing newline is not allowed.
    ['https://example.com/x\n', ''],
    ['https://exa_mple.com/', ''],
    ['ftp://example.com/file.txt', 'https://example.com/file.txt'],
  ])('%j gives %j', (link, url) => {
    expect(deeplinkToUrl(link)).toBe(url);
  });

  it.each([['example.com/no-scheme'], ['//example.com/x'], [''], ['vistamoor://exa mple.com/']])(
    '%j is not a URI and raises',
    (link) => {
      expect(() => deeplinkToUrl(link)).toThrow(TypeError);
    },
  );
});
