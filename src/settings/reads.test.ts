/*
 * Pins how the readers turn the text of a setting into a value, and which texts they refuse.
 * Tables of cases call them with a settings object of one key or none, or hand text straight to
 * getColorInt and iconFromItem. Refusal means a SettingsFormatError for colours, integers and
 * icons; flags, texts, lists and widths give a result in every case here.
 */
import {
  getColorInt,
  iconFromItem,
  readFlag,
  readInteger,
  readList,
  readText,
  readWidth,
  SettingsFormatError,
} from './reads';
import type { SettingKey } from './schema';

describe('colour values', () => {
  // "#fff" becomes 0xFFfff, only 20 bits, so its alpha is 0; eight digits push the added FF beyond
  // the 32 bits kept, leaving their own alpha.
  it.each([
    ['#ff6600', 0xffff6600],
    ['ff6600', 0xffff6600],
    ['633AE5', 0xff633ae5],
    ['#ff#ff#ff', 0xffffffff],
    ['#80FF6600', 0x80ff6600],
    ['#FFff6600', 0xffff6600],
    ['#00ff6600', 0x00ff6600],
    ['#fff', 0x000fffff],
    ['', 0x000000ff],
  ])('%j gives %s', (text, argb) => {
    expect(getColorInt(text)).toBe(argb);
  });

  it.each(['null', 'red', '#ff66g0', ' #ff6600', '#ff 6600'])('%j is a format error', (text) => {
    expect(() => getColorInt(text)).toThrow(SettingsFormatError);
    // Matches a part of the message, so the error has to quote the refused text unchanged.
    expect(() => getColorInt(text)).toThrow(text);
  });
});

describe('list values', () => {
  it.each([
    ['a<=>b<=>c', ['a', 'b', 'c']],
    ['a<=>', ['a', '']],
    ['<=>', ['', '']],
    ['', ['']],
    [' a <=> b', [' a ', ' b']],
    ['a<>b<=c', ['a<>b<=c']],
  ])('%j splits into %j', (value, items) => {
    expect(readList({ drawer_nav_item_titles: value }, 'drawer_nav_item_titles')).toEqual(items);
  });

  it('a missing key is the one item "null"', () => {
    expect(readList({}, 'drawer_nav_item_titles')).toEqual(['null']);
  });
});

describe('flag and text values', () => {
  it.each([
    ['1', true],
    [' 1', false],
    ['01', false],
    ['true', false],
    [undefined, false],
  ])('%j equals "1": %s', (value, expected) => {
    expect(
      readFlag(value === undefined ? {} : { pull_to_refresh: value }, 'pull_to_refresh', '1'),
    ).toBe(expected);
  });

  it('a missing text key reads as "null"; keys inherited from Object do not exist', () => {
    expect(readText({}, 'error_message')).toBe('null');
    // A plain lookup would find Object's constructor on the empty table; the own-key test keeps it
    // out.
    expect(readText({}, 'constructor' as SettingKey)).toBe('null');
    expect(readText({ error_message: 'Nešto nije u redu.' }, 'error_message')).toBe(
      'Nešto nije u redu.',
    );
  });
});

describe('integer values', () => {
  it.each([
    ['3000', 3000],
    [' 80 ', 80],
    ['-5', -5],
    ['+7', 7],
    ['0x1F', 31],
  ])('%j gives %d', (value, expected) => {
    expect(
      readInteger({ hide_loader_on_percent_loaded: value }, 'hide_loader_on_percent_loaded'),
    ).toBe(expected);
  });

  // "0x" needs at least one digit after it, and an exponent is refused here though readWidth takes
  // it.
  it.each(['80.5', '', 'null', '1e3', '0x'])('%j is a format error', (value) => {
    expect(() =>
      readInteger({ hide_loader_on_percent_loaded: value }, 'hide_loader_on_percent_loaded'),
    ).toThrow(SettingsFormatError);
  });

  it('a missing key parses its stand-in, or "null"', () => {
    expect(readInteger({}, 'splashscreen_timeout', '3000')).toBe(3000);
    expect(() => readInteger({}, 'hide_loader_on_percent_loaded')).toThrow(SettingsFormatError);
  });
});

describe('width values', () => {
  // " 1e2 " is trimmed and read as 100. A trailing unit is not cut off: "12px" gives the default,
  // not 12.
  it.each([
    ['120', 120],
    ['80.5', 80.5],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['abc', 120],
    ['', 120],
    ['12px', 120],
  ])('%j gives %d', (value, expected) => {
    expect(readWidth({ splashscreen_icon_width: value }, 'splashscreen_icon_width')).toBe(expected);
  });

  it('a missing key gives 120', () => {
    expect(readWidth({}, 'splashscreen_icon_width')).toBe(120);
  });
});

describe('icon values', () => {
  it('an item is a code point of the outlined icon font', () => {
    expect(iconFromItem('e88a')).toEqual({
      codePoint: 0xe88a,
      fontFamily: 'MaterialIconsOutlined',
    });
    expect(iconFromItem('F8EB').codePoint).toBe(0xf8eb);
  });

  // 110000 is one past the last code point, 10FFFF. The sign in "-e88a" ends up behind the added
  // "0x", where parseInteger allows none.
  it.each(['', 'null', '0xe88a', 'e8 8a', '-e88a', '110000'])('%j is a format error', (item) => {
    expect(() => iconFromItem(item)).toThrow(SettingsFormatError);
  });
});
