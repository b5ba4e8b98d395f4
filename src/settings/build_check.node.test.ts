/*
 * Tests the checks on a build folder at two levels, starting from a fixture build that yields no
 * problems. The first group hands parsed build.json values straight to the field rules. The second
 * changes a throwaway copy of the fixture on disk, runs the whole folder check and compares the
 * formatted lines. Since the starting point is free of problems, whatever a test sees reported
 * comes from the change it made.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkBuildFolder, formatBuildProblem } from './build_check';
import { BUILD_FIELDS, checkBuildFile, type FieldVerdict } from './build_file';

const fixture = path.join(__dirname, '..', '..', 'test-support', 'fixture-build');
/**
 * Parsed once and shared by the tests, which spread it into new objects and never change it in
 * place.
 */
const fixtureBuild = JSON.parse(readFileSync(path.join(fixture, 'build.json'), 'utf8')) as Record<
  string,
  unknown
>;

describe('build.json', () => {
  it('passes the fixture build, every field with a rule', () => {
    expect(checkBuildFile(fixtureBuild)).toEqual([]);
    // Compared in both directions: a rule whose field the fixture lacks fails here, and so does a
    // fixture field without a rule. Sorting leaves the order of the keys out of it.
    expect(Object.keys(fixtureBuild).sort()).toEqual(BUILD_FIELDS.map((r) => r.field).sort());
  });

  // Each row replaces one field of the fixture. Null expects no problem at all; a pair gives the
  // severity and a pattern for the message.
  it.each<[string, unknown, [FieldVerdict['severity'], RegExp] | null]>([
    ['scheme', 'vistamoor', null],
    ['scheme', 'vista-moor.app+x', null],
    ['scheme', 'Vista Moor', ['error', /URI scheme in lower case/]],
    ['scheme', 'Vistamoor', ['error', /lower case/]],
    ['scheme', '1moor', ['error', /URI scheme/]],
    ['scheme', 'https', ['error', /belongs to the system/]],
    ['androidPackage', 'com.vistamoor.app', null],
    ['androidPackage', 'vistamoor', ['error', /reverse-DNS/]],
    ['androidPackage', 'com.vista-moor.app', ['error', /reverse-DNS/]],
    ['androidPackage', 'com.2moor.app', ['error', /reverse-DNS/]],
    ['androidPackage', 'com.new.app', ['error', /"new" is a Java keyword/]],
    ['androidPackage', 'com.example.acme', ['warning', /placeholder/]],
    ['iosBundleIdentifier', 'com.vista-moor.app', null],
    ['iosBundleIdentifier', 'com.vista_moor.app', ['error', /reverse-DNS/]],
    ['iosBundleIdentifier', '', ['error', /must not be empty/]],
    ['versionCode', 7, null],
    ['versionCode', '7', ['error', /positive whole number, written without quotes/]],
    ['versionCode', 0, ['error', /positive whole number/]],
    ['versionCode', 1.5, ['error', /positive whole number/]],
    ['versionCode', 2_100_000_001, ['error', /at most 2100000000/]],
    ['version', '1.0.0', null],
    ['version', ' ', ['error', /must not be empty/]],
    ['version', 1, ['error', /must be a text/]],
    ['builderServiceOrigin', 'https://builder.example', null],
    ['builderServiceOrigin', 'http://builder.example', ['error', /https address/]],
    ['builderServiceOrigin', 'builder.example', ['error', /absolute https address/]],
    [
      'builderServiceOrigin',
      'https://builder.example/api/',
      ['warning', /only the origin is used: https:\/\/builder.example$/],
    ],
    ['slug', 'vista moor', ['error', /letters, digits/]],
    ['iconBackgroundColor', '#633AE5', null],
    ['iconBackgroundColor', '#633AE580', ['error', /opaque colour/]],
    ['displayName', '', ['error', /must not be empty/]],
  ])('%s %j: %j', (field, value, expected) => {
    const problems = checkBuildFile({ ...fixtureBuild, [field]: value });
    // The whole list is compared, so a bad value must give exactly one problem, on its own field:
    // versionCode "7" gives one error, not a second one for its range.
    expect(problems.map((p) => [p.field, p.severity, p.message])).toEqual(
      expected === null ? [] : [[field, expected[0], expect.stringMatching(expected[1])]],
    );
  });

  it('refuses a missing field and only warns of a field it does not know', () => {
    // Taking the key out by destructuring leaves it truly absent, not present with the value
    // undefined.
    const { androidPackage: _, ...rest } = fixtureBuild;
    expect(checkBuildFile({ ...rest, pushEnabled: true })).toEqual([
      expect.objectContaining({
        field: 'androidPackage',
        severity: 'error',
        message: expect.stringMatching(/^missing/),
      }),
      expect.objectContaining({ field: 'pushEnabled', severity: 'warning' }),
    ]);
    // checkBuildJson passes on whatever JSON.parse returns, so a list at the top level has to be
    // refused by checkBuildFile itself.
    expect(checkBuildFile([])).toEqual([expect.objectContaining({ severity: 'error' })]);
  });
});

describe('a build folder', () => {
  let dir: string;
  beforeEach(() => {
    // The copy sits one level below the unique temporary folder, which gives it the fixed name
    // "acme" that the relative path test expects.
    dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'build-check-')), 'acme');
    cpSync(fixture, dir, { recursive: true });
  });
  // Removes the parent, as deleting only the copy would leave the empty temporary folder behind.
  afterEach(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

  const linesOf = () => checkBuildFolder(dir).map(formatBuildProblem);
  const write = (name: string, content: string | Buffer) =>
    writeFileSync(path.join(dir, name), content);

  it('has one line per mistake, each naming its file and key', () => {
    const settings = JSON.parse(readFileSync(path.join(dir, 'settings.json'), 'utf8'));
    write(
      'settings.json',
      JSON.stringify({ ...settings, app_bar_bg_color: '#12345', app_url: 'javascript:alert(1)' }),
    );
    write(
      'build.json',
      JSON.stringify({ ...fixtureBuild, scheme: 'Vista Moor', versionCode: '7' }),
    );
    // These 12 bytes are fewer than the 24 that pngSize needs, so it returns null and the file
    // counts as no PNG. The logo deleted next makes the read throw instead, which is reported as
    // missing.
    write('assets/icon.png', 'not an image');
    rmSync(path.join(dir, 'assets', 'logo_splash.png'));
    const file = (name: string) => path.join(dir, name);
    // The order is part of the expectation: settings, build.json, then images as BUILD_ASSETS
    // lists them, so the logo precedes the icon although the icon was spoiled first. In the colour
    // line, alpha 0F is 15 of 255, or 6 % rounded.
    expect(linesOf()).toEqual([
      `${file('settings.json')}: warning: app_bar_bg_color = "#12345": colour value is not "#" and 6 or 8 hexadecimal digits: the app draws #0FF12345 (alpha 6 %)`,
      expect.stringMatching(
        new RegExp(`^${file('settings.json')}: error: app_url = "javascript:alert\\(1\\)": `),
      ),
      expect.stringMatching(new RegExp(`^${file('build.json')}: error: scheme = "Vista Moor": `)),
      expect.stringMatching(new RegExp(`^${file('build.json')}: error: versionCode = "7": `)),
      `${file('assets/logo_splash.png')}: error: missing: logo of the splash screen and of the launch screen`,
      `${file('assets/icon.png')}: error: not a PNG image`,
    ]);
  });

  it('names a file that is not JSON, and a launcher icon of the wrong size', () => {
    // Cut off after the key, so parsing fails and the field rules never run: one line stands for
    // the whole file.
    write('build.json', '{ "slug": ');
    // The logo is a valid PNG but has no required size under its own name. Only its copy, held to
    // squareSize 1024, is warned about.
    cpSync(
      path.join(dir, 'assets', 'logo_splash.png'),
      path.join(dir, 'assets', 'adaptive_icon.png'),
    );
    expect(linesOf()).toEqual([
      expect.stringMatching(/build\.json: error: not valid JSON: /),
      `${path.join(dir, 'assets', 'adaptive_icon.png')}: warning: 512 × 512 pixels: launcher icons are 1024 × 1024`,
    ]);
  });

  it('names files inside the working folder by their relative path', () => {
    // displayPath asks for the working folder on every call, so the replacement must be in place
    // before linesOf runs. Seen from the copy's parent, the path shortens to acme/build.json.
    const cwd = jest.spyOn(process, 'cwd').mockReturnValue(path.dirname(dir));
    write('build.json', JSON.stringify({ ...fixtureBuild, versionCode: 0 }));
    expect(linesOf()).toEqual([
      expect.stringMatching(/^acme\/build\.json: error: versionCode = 0: /),
    ]);
    cwd.mockRestore();
  });
});
