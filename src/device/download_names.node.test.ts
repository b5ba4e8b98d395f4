/*
 * Checks how a download's file name is chosen from a server header, made safe for the file system
 * and counted up on a clash. The header cases feed raw Content-Disposition values to the parser,
 * where null means that the header names nothing. The remaining cases take names through cleaning,
 * shortening to 255 UTF-8 bytes and counting, in the order in which a suggested name meets those
 * steps. The functions are pure, so the cases share no state and can run in any order.
 */
import { filenameFromContentDisposition, fitName, nextName, safeFilename } from './download_names';

// From the public browser test cases for Content-Disposition (RFC 6266's, by its editor),
// by their names there; where both parameters are given, filename wins over filename* here.
describe('the name in a Content-Disposition header', () => {
  // Most null rows fail in the parser, which gives up on the whole header at the first thing out
  // of place. In attmultinstances the token takes "foo.html," with its comma, and the word after
  // it is not the ";" that must follow. In ws1 the space splits the name, so "*=" stands where "="
  // is required, while ws3 keeps "filename*" whole and passes. The dpct row shows a single round
  // of decoding: "%2541" gives "%41", not "A".
  it.each([
    ['inlonly', 'inline', null],
    ['inlwithasciifilename', 'inline; filename="foo.html"', 'foo.html'],
    ['attonly', 'attachment', null],
    ['attonlyquoted', '"attachment"', null],
    ['attwithasciifilename', 'attachment; filename="foo.html"', 'foo.html'],
    ['attwithasciifnescapedchar', 'attachment; filename="f\\oo.html"', 'foo.html'],
    [
      'attwithasciifnescapedquote',
      'attachment; filename="\\"quoting\\" tested.html"',
      '"quoting" tested.html',
    ],
    [
      'attwithquotedsemicolon',
      'attachment; filename="Here\'s a semicolon;.html"',
      "Here's a semicolon;.html",
    ],
    ['attwithfilenameandextparam', 'attachment; foo="bar"; filename="foo.html"', 'foo.html'],
    [
      'attwithfilenameandextparamescaped',
      'attachment; foo="\\"\\\\";filename="foo.html"',
      'foo.html',
    ],
    ['attwithasciifilenameucase', 'attachment; FILENAME="foo.html"', 'foo.html'],
    ['attwithasciifilenamenq', 'attachment; filename=foo.html', 'foo.html'],
    ['attwithfntokensq', "attachment; filename='foo.bar'", "'foo.bar'"],
    ['attwithisofnplain', 'attachment; filename="foo-ä.html"', 'foo-ä.html'],
    ['attwithfnrawpctenca', 'attachment; filename="foo-%41.html"', 'foo-%41.html'],
    ['attwithfnusingpct', 'attachment; filename="50%.html"', '50%.html'],
    ['attwithnamepct', 'attachment; name="foo-%41.html"', null],
    ['attwithasciifilenamews1', 'attachment; filename ="foo.html"', 'foo.html'],
    ['attwith2filenames', 'attachment; filename="foo.html"; filename="bar.html"', 'foo.html'],
    ['attmissingdisposition', 'filename=foo.html', null],
    ['attmissingdisposition2', 'x=y; filename=foo.html', null],
    ['emptydisposition', '; filename=foo.html', null],
    ['attandinline', 'inline; attachment; filename=foo.html', null],
    ['attbrokenquotedfn', 'attachment; filename="foo.html".txt', null],
    ['attbrokenquotedfn2', 'attachment; filename="bar', null],
    ['attmultinstances', 'attachment; filename=foo.html, attachment; filename=bar.html', null],
    ['attmissingdelim', 'attachment; foo=foo filename=bar', null],
    ['attreversed', 'filename=foo.html; attachment', null],
    ['attconfusedparam', 'attachment; xfilename=foo.html', null],
    ['dispextbadfn', 'attachment; example="filename=example.txt"', null],
    ['attwithisofn2231iso', "attachment; filename*=iso-8859-1''foo-%E4.html", 'foo-ä.html'],
    ['attwithfn2231utf8', "attachment; filename*=UTF-8''foo-%c3%a4-%e2%82%ac.html", 'foo-ä-€.html'],
    ['attwithfn2231noc', "attachment; filename*=''foo-%c3%a4-%e2%82%ac.html", null],
    ['attwithfn2231utf8comp', "attachment; filename*=UTF-8''foo-a%cc%88.html", 'foo-a\u0308.html'],
    ['attwithfn2231iso-bad', "attachment; filename*=utf-8''foo-%E4.html", null],
    ['attwithfn2231ws1', "attachment; filename *=UTF-8''foo-%c3%a4.html", null],
    ['attwithfn2231ws2', "attachment; filename*= UTF-8''foo-%c3%a4.html", 'foo-ä.html'],
    ['attwithfn2231ws3', "attachment; filename* =UTF-8''foo-%c3%a4.html", 'foo-ä.html'],
    ['attwithfn2231quot', 'attachment; filename*="UTF-8\'\'foo-%c3%a4.html"', null],
    ['attwithfn2231quot2', 'attachment; filename*="foo%20bar.html"', null],
    ['attwithfn2231singleqmissing', "attachment; filename*=UTF-8'foo-%c3%a4.html", null],
    ['attwithfn2231nbadpct1', "attachment; filename*=UTF-8''foo%", null],
    ['attwithfn2231nbadpct2', "attachment; filename*=UTF-8''f%oo.html", null],
    ['attwithfn2231dpct', "attachment; filename*=UTF-8''A-%2541.html", 'A-%41.html'],
    ['a charset that cannot be decoded', "attachment; filename*=KOI8-R''%F4.txt", null],
    [
      'attfnboth (filename wins)',
      'attachment; filename="foo-ae.html"; filename*=UTF-8\'\'foo-%c3%a4.html',
      'foo-ae.html',
    ],
    [
      'attfnboth2 (filename wins)',
      'attachment; filename*=UTF-8\'\'foo-%c3%a4.html; filename="foo-ae.html"',
      'foo-ae.html',
    ],
    [
      'attfnboth3',
      "attachment; filename*0*=ISO-8859-15''euro-sign%3d%a4; filename*=ISO-8859-1''currency-sign%3d%a4",
      'currency-sign=¤',
    ],
    ['attnewandfn', 'attachment; foobar=x; filename="foo.html"', 'foo.html'],
    [
      'an empty filename leaves it to filename*',
      'attachment; filename=""; filename*=UTF-8\'\'b.pdf',
      'b.pdf',
    ],
  ])('%s: %s', (_name, header, expected) => {
    // toBe tells null from an empty string, which matters because null is what sends the caller on
    // to the next suggestion.
    expect(filenameFromContentDisposition(header)).toBe(expected);
  });
});

// Cleaning splits on both kinds of slash first, then removes unsafe characters, then trims, and
// compares with "." and ".." last. A name that becomes empty on the way, such as a lone U+202E,
// therefore ends as null like the dot names.
describe('a safe file name', () => {
  // The U+202E in the invoice row would make the end of the name display reversed, so that an .apk
  // looks like a .pdf; with it gone the real ending shows.
  it.each([
    ['/foo.html', 'foo.html'],
    ['\\foo.html', 'foo.html'],
    ['../../etc/passwd', 'passwd'],
    ['invoice\u202Efdp.apk', 'invoicefdp.apk'],
    ['a\u200e\u200f\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069b.txt', 'ab.txt'],
    ['tab\there\u0000\u001f\u007f\u0085\u009f.txt', 'tabhere.txt'],
    ['  spaced.txt  ', 'spaced.txt'],
    ['..', null],
    ['.', null],
    ['\u202e', null],
  ])('%j gives %j', (name, expected) => {
    // %j in the title prints control and quote characters escaped where JSON does so, which keeps
    // most of these names legible in the test output.
    expect(safeFilename(name)).toBe(expected);
  });
});

describe('names longer than 255 bytes', () => {
  // Counts UTF-8 bytes, not UTF-16 units: "ä" has length 1 but takes 2 bytes, and "😀" has length 2
  // but takes 4.
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  // What is kept is taken off the 255 bytes first. ".pdf" leaves 251, which holds 125 letters of
  // two bytes (250) or 62 emoji of four (248), so those results end a little under the limit. "
  // (3).pdf" takes 8 and leaves 247. The 301-byte extension leaves no room at all, so the name is
  // cut as a whole: "a." and 253 more.
  it.each([
    ['ASCII', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['two-byte letters, never split', `${'ä'.repeat(200)}.pdf`, `${'ä'.repeat(125)}.pdf`],
    ['emoji, never split', `${'😀'.repeat(100)}.txt`, `${'😀'.repeat(62)}.txt`],
    ['a counter is kept', `${'a'.repeat(300)} (3).pdf`, `${'a'.repeat(247)} (3).pdf`],
    ['an extension too long to keep', `a.${'x'.repeat(300)}`, `a.${'x'.repeat(253)}`],
  ])('%s', (_label, name, expected) => {
    expect(fitName(name)).toBe(expected);
    expect(bytes(fitName(name))).toBeLessThanOrEqual(255);
    // The same result through safeFilename shows that cleaning ends in the shortening step, so
    // callers need not call fitName themselves.
    expect(safeFilename(name)).toBe(expected);
  });

  // Counting up lengthens a name that may already be at the limit, so nextName has to shorten
  // again without losing the new counter.
  it('stay within 255 bytes when counted up', () => {
    const name = safeFilename(`${'b'.repeat(300)}.zip`)!;
    // The cleaned name is 251 letters and ".zip", exactly 255 bytes. Adding " (1)" makes 259, so
    // four letters go and 247 remain.
    expect(nextName(name)).toBe(`${'b'.repeat(247)} (1).zip`);
    // Going from 1 to 2 replaces the counter at the same width, so no further letter is lost.
    expect(nextName(nextName(name))).toBe(`${'b'.repeat(247)} (2).zip`);
  });
});

// Only the part from the last dot counts as the extension, hence "archive.tar (1).gz". A dot in
// first place starts no extension, so ".profile" is all stem and gets its counter at the end. The
// counter is read as a number, so 9 goes to 10.
it.each([
  ['a.pdf', 'a (1).pdf'],
  ['a (1).pdf', 'a (2).pdf'],
  ['a (9)', 'a (10)'],
  ['archive.tar.gz', 'archive.tar (1).gz'],
  ['.profile', '.profile (1)'],
])('counts %s up to %s', (name, next) => expect(nextName(name)).toBe(next));
