/*
 * Tests the settings rules by disturbing a good table, mostly one key at a time. problemsOf copies
 * the defaults, changes or removes the key and hands the result to checkSettings; expectOne then
 * demands exactly the stated finding, or none. This works only while the defaults themselves raise
 * no problem, which the first test pins, because a fault there would show up in other cases too.
 */
import { checkSettings, type SettingsProblem } from './check';
import { defaultSettings, SETTING_KEYS, type SettingKey } from './schema';

/**
 * null stands for no problem at all; otherwise the severity and a pattern for the rule text. The
 * problem's value and failsAtRunTime are not compared.
 */
type Expected = [SettingsProblem['severity'], RegExp] | null;

/** The problems of the template's table with one key changed (or removed, for undefined). */
function problemsOf(key: string, value: unknown): SettingsProblem[] {
  const table: Record<string, unknown> = { ...defaultSettings(), [key]: value };
  // A key left with undefined would still count as present and be refused as not a text; deleting
  // it makes it truly missing.
  if (value === undefined) delete table[key];
  // Drops the warning that an absent key brings, so a case shows only what the rule for its kind
  // of read finds.
  return checkSettings(table).filter((p) => !p.rule.startsWith('missing key'));
}

function expectOne(problems: SettingsProblem[], expected: Expected) {
  if (expected === null) {
    expect(problems).toEqual([]);
  } else {
    expect(problems.map((p) => [p.severity, p.rule])).toEqual([
      [expected[0], expect.stringMatching(expected[1])],
    ]);
  }
}

describe('the settings check', () => {
  it("passes the template's table, every key present", () => {
    expect(checkSettings(defaultSettings())).toEqual([]);
    expect(SETTING_KEYS).toHaveLength(71);
  });

  // With "#12345" the added FF gives 0xFF12345, padded to 0FF12345: alpha is 0F, 15 of 255, or 6
  // %. "#1234567" overflows 32 bits and loses its first F, leaving alpha F1, 95 %.
  it.each<[string | undefined, Expected]>([
    ['#ff6600', null],
    ['#633AE5', null],
    ['#80ff6600', null],
    ['#12345', ['warning', /draws #0FF12345 \(alpha 6 %\)/]],
    ['#fff', ['warning', /draws #000FFFFF \(alpha 0 %, invisible\)/]],
    ['', ['warning', /draws #000000FF \(alpha 0 %, invisible\)/]],
    ['#1234567', ['warning', /draws #F1234567 \(alpha 95 %\)/]],
    ['ff6600', ['warning', /draws #FFFF6600 \(alpha 100 %\)/]],
    ['#ff#66#00', ['warning', /draws #FFFF6600/]],
    ['red', ['error', /colour value/]],
    ['null', ['error', /colour value/]],
    [undefined, ['error', /colour value/]],
  ])('colour %j: %j', (value, expected) => {
    expectOne(problemsOf('app_bar_bg_color', value), expected);
  });

  // Here the read falls back to the schema's whenMissing, which parses as a colour; a removed
  // app_bar_bg_color reads as "null" and fails.
  it('takes the status bar colour that the app puts in for a missing one', () => {
    expectOne(problemsOf('status_bar_bg_color', undefined), null);
  });

  it.each<[unknown, Expected]>([
    ['https://www.example.com/', null],
    ['http://www.example.com/', ['warning', /plain http/]],
    ['javascript:alert(1)', ['error', /scheme "javascript" is not http or https/]],
    ['www.example.com', ['error', /not an absolute address/]],
    ['/shop/', ['error', /not an absolute address/]],
    ['', ['error', /not an absolute address/]],
    [undefined, ['error', /missing/]],
  ])('app_url %j: %j', (value, expected) => {
    expectOne(problemsOf('app_url', value), expected);
  });

  // Each value keeps three items, so the equal-length rule adds no second problem. A closing "<=>"
  // leaves an empty third item, and plain http draws no warning inside a list.
  it.each<[string, string, Expected]>([
    [
      'drawer_nav_item_actions',
      'https://a.example/<=>http://a.example/b<=>https://a.example/c',
      null,
    ],
    [
      'drawer_nav_item_actions',
      'https://a.example/<=>tel:123<=>https://a.example/c',
      ['error', /item 2 \("tel:123"\).*"tel"/],
    ],
    [
      'bottom_nav_item_actions',
      'https://a.example/<=>https://a.example/b<=>',
      ['error', /item 3 \(""\)/],
    ],
    [
      'bottom_nav_item_actions',
      'javascript:void(0)<=>https://a.example/<=>https://a.example/',
      ['error', /item 1/],
    ],
  ])('%s %j: %j', (key, value, expected) => {
    expectOne(problemsOf(key, value), expected);
  });

  // "72px" and "120" both read as 120, but only the text that is not itself 120 earns a warning.
  // "0xe88e" fails because the reader puts its own "0x" in front.
  it.each<[SettingKey, string, Expected]>([
    ['hide_loader_on_percent_loaded', '80', null],
    ['hide_loader_on_percent_loaded', '80.5', ['error', /integer value/]],
    ['splashscreen_timeout', '', ['error', /integer value/]],
    ['hide_loader_on_percent_loaded', '180', ['warning', /outside 0 to 100/]],
    ['splashscreen_timeout', '-5', ['warning', /outside 0 to 30000/]],
    ['splashscreen_icon_width', '80.5', null],
    ['splashscreen_icon_width', '120', null],
    ['drawer_nav_header_logo_width', '72px', ['warning', /not a number: the app uses 120/]],
    ['app_key', 'abc', ['warning', /40 lower-case letters and digits/]],
    ['drawer_nav_item_icons', 'e88a<=>0xe88e<=>e0be', ['error', /item 2 \("0xe88e"\)/]],
    ['bottom_nav_item_icons', 'f8eb<=>e404<=>', ['error', /item 3 \(""\)/]],
    ['open_external_url_only', '2', null],
    ['app_bar_title_alignment', '3', null],
    ['module_status_app_bar', ' 1', ['warning', /flag value is none of "0", "1": reads as "off"/]],
    ['enable_screenshot', 'false', ['warning', /reads as "allowed"/]],
  ])('%s %j: %j', (key, value, expected) => {
    expectOne(problemsOf(key, value), expected);
  });

  it('refuses parallel lists of different lengths, naming the group', () => {
    const problems = problemsOf('drawer_nav_item_titles', 'Home<=>About');
    expect(problems).toEqual([
      expect.objectContaining({
        key: 'drawer_nav_item_titles, drawer_nav_item_icons, drawer_nav_item_actions',
        value: '2 / 3 / 3',
        severity: 'error',
        rule: expect.stringMatching(/^drawer items: /),
      }),
    ]);
  });

  it('warns of unknown and missing keys, refuses values that are not texts', () => {
    expect(problemsOf('app_bar_colour', '#ffffff')).toEqual([
      expect.objectContaining({ key: 'app_bar_colour', severity: 'warning', rule: 'unknown key' }),
    ]);
    // checkSettings is called directly, since problemsOf would filter out the warning expected
    // here.
    const { error_message: _, ...withoutMessage } = defaultSettings();
    expect(checkSettings(withoutMessage)).toEqual([
      expect.objectContaining({ key: 'error_message', severity: 'warning' }),
    ]);
    expect(problemsOf('splashscreen_timeout', 3000)).toEqual([
      expect.objectContaining({
        value: '3000',
        severity: 'error',
        rule: 'every value must be a text',
      }),
    ]);
  });
});
