/*
 * Checks that createBuild turns a name and a builder's settings into a complete build folder, and
 * that a refusal leaves no folder behind. Most tests call the function directly with a temporary
 * parent folder; one runs the script as a child process to see its exit code and error output.
 * Input files are made by overlaying a few changes on the all-features fixture, so a test states
 * only what differs from it.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { checkBuildFolder, pngSize } from '../src/settings/build_check';
import { createBuild, NewBuildRefused } from './new-build';

const root = path.join(__dirname, '..');
const fixtureSettings = path.join(
  root,
  'test-support',
  'fixture-build',
  'all_features.settings.json',
);

let buildsDir: string;
beforeEach(() => {
  // A new parent folder for each test, so a name used in one test does not exist already in the
  // next.
  buildsDir = mkdtempSync(path.join(os.tmpdir(), 'new-build-'));
});
afterEach(() => rmSync(buildsDir, { recursive: true, force: true }));

/**
 * Writes the fixture's settings with the changes laid over them and returns the path. A change to
 * undefined leaves the key out of the file, which is how a test gets a missing key.
 */
function settingsFile(changes: Record<string, string | undefined>): string {
  const table = { ...JSON.parse(readFileSync(fixtureSettings, 'utf8')), ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete table[key];
  const file = path.join(buildsDir, 'from-builder.json');
  writeFileSync(file, JSON.stringify(table));
  return file;
}

describe('npm run new-build', () => {
  it("makes a complete build from the builder's settings, only placeholders left", () => {
    const made = createBuild({
      name: 'acme-shop',
      settingsFile: settingsFile({ exit_on_double_click_message: undefined }),
      buildsDir,
    });
    expect(made.dir).toBe(path.join(buildsDir, 'acme-shop'));
    const problems = checkBuildFolder(made.dir);
    expect(problems.filter((p) => p.severity === 'error')).toEqual([]);
    // The whole list is compared, so a further warning or another order fails too.
    expect(problems.map((p) => p.message)).toEqual([
      expect.stringMatching(/^androidPackage = "com.example.acmeshop": a placeholder/),
      expect.stringMatching(/^iosBundleIdentifier = "com.example.acmeshop": a placeholder/),
    ]);
    expect(made.filledIn).toEqual(['exit_on_double_click_message']);
    const settings = JSON.parse(readFileSync(path.join(made.dir, 'settings.json'), 'utf8'));
    expect(settings.exit_on_double_click_message).toBe('Are you sure you want to close this app?');
    expect(settings.app_url).toBe('https://shop.lumenfold.example/');
    const build = JSON.parse(readFileSync(path.join(made.dir, 'build.json'), 'utf8'));
    // The name gives slug and scheme, the scheme without its hyphen; title and icon colour come
    // from the fixture's app bar settings.
    expect(build).toMatchObject({
      displayName: 'Lumenfold',
      slug: 'acme-shop',
      scheme: 'acmeshop',
      iconBackgroundColor: '#0b3d2e',
    });
    expect(pngSize(path.join(made.dir, 'assets', 'icon.png'))).toEqual({
      width: 1024,
      height: 1024,
    });
    expect(made.todo.join('\n')).toMatch(/androidPackage and iosBundleIdentifier/);
  });

  it.each([
    [
      'a settings file with an error',
      'acme',
      { app_url: 'javascript:alert(1)' },
      /app_url = "javascript:alert\(1\)"/,
    ],
    ['a name that is no folder name', 'Acme Shop', {}, /cannot name a build/],
  ])('refuses %s and writes nothing', (_, name, changes, message) => {
    const file = settingsFile(changes);
    // The second call also shows that the first left nothing: with a folder there, the valid name
    // "acme" would be refused as existing, with another message.
    expect(() => createBuild({ name, settingsFile: file, buildsDir })).toThrow(NewBuildRefused);
    expect(() => createBuild({ name, settingsFile: file, buildsDir })).toThrow(message);
    expect(existsSync(path.join(buildsDir, name))).toBe(false);
  });

  it('never writes over a build', () => {
    createBuild({ name: 'acme', buildsDir });
    expect(() => createBuild({ name: 'acme', buildsDir })).toThrow(/exists already/);
  });

  it('prints each mistake of the settings file on its own line and exits 1', async () => {
    const file = settingsFile({
      app_bar_bg_color: '#12345',
      bottom_nav_item_icons: 'f8eb<=><=>e8ef',
    });
    // execFile rejects when the exit code is not 0, and the catch turns that error, with its code
    // and stderr, into the value under test. A run that succeeds has no code and fails the next
    // check.
    const failure = await promisify(execFile)(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, 'new-build.ts'),
        'refused-build',
        '--settings',
        file,
      ],
      { cwd: root },
    ).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1 });
    const lines = (failure as { stderr: string }).stderr.trim().split('\n');
    // The warning alone would not refuse the build, but once an error does, both are printed.
    expect(lines).toEqual([
      `${file} has errors; nothing was written:`,
      `${file}: warning: app_bar_bg_color = "#12345": colour value is not "#" and 6 or 8 hexadecimal digits: the app draws #0FF12345 (alpha 6 %)`,
      `${file}: error: bottom_nav_item_icons = "f8eb<=><=>e8ef": icon value: item 2 ("") is not a hexadecimal code point`,
    ]);
    // The command has no option for the parent folder, so the real builds/ is where a wrongly made
    // build would appear.
    expect(existsSync(path.join(root, 'builds', 'refused-build'))).toBe(false);
  }, 30_000);
});
