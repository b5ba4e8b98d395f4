// What the person building sees of a build's mistakes, from the app config (which every
// expo command evaluates) and from the preview.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { prepareBuild } from '../preview/build';

const run = promisify(execFile);
const root = path.join(__dirname, '..');
const fixture = path.join(root, 'test-support', 'fixture-build');

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'build-report-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the fixture build with the given settings and build fields changed. */
function buildWith(name: string, settings: object, build: object): string {
  // Each caller passes a name of its own; a second copy under the same name would be laid over the
  // first one's files.
  const dir = path.join(scratch, name);
  cpSync(fixture, dir, { recursive: true });
  const edit = (file: string, changes: object) => {
    const json = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    // The merge is shallow: a given key replaces the fixture's whole value, nested objects
    // included, and the other keys stay as they are.
    writeFileSync(path.join(dir, file), JSON.stringify({ ...json, ...changes }, null, 2));
  };
  edit('settings.json', settings);
  edit('build.json', build);
  return dir;
}

async function expoConfig(dir: string): Promise<{ code: number; output: string }> {
  try {
    // The folder is an absolute path, which buildDir() in build-dir.js takes as it is, so the
    // config is evaluated for the scratch copy and not for a folder of the project.
    const { stdout, stderr } = await run('npx', ['expo', 'config', '--type', 'public'], {
      cwd: root,
      env: { ...process.env, APP_BUILD: dir, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    // Both streams are joined, so that a message printed once on each counts as two.
    return { code: 0, output: stderr + stdout };
  } catch (error) {
    // A command that exits with another code than 0 rejects, with its code and both outputs on the
    // error; they are returned, since a refusal is what most tests here expect.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stderr + failed.stdout };
  }
}

/**
 * Splitting gives one piece more than there are matches: "a-b-a" split at "a" has three pieces, so
 * the count is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('mistakes in a build', () => {
  it('are refused by the app config, each printed once without a stack trace', async () => {
    // Two errors and a warning, spread over both files, show that the first mistake found does not
    // hide the others.
    const dir = buildWith(
      'broken',
      { app_url: 'javascript:alert(1)', app_bar_bg_color: '#fff' },
      {
        scheme: 'Vista Moor',
      },
    );
    const { code, output } = await expoConfig(dir);
    expect(code).not.toBe(0);
    for (const line of [
      `${dir}/settings.json: error: app_url = "javascript:alert(1)": `,
      `${dir}/build.json: error: scheme = "Vista Moor": `,
      `${dir}/settings.json: warning: app_bar_bg_color = "#fff": `,
    ]) {
      expect(count(output, line)).toBe(1);
    }
    // With the m flag the pattern looks at the start of every line, where Node prints its indented
    // "at ..." stack frames.
    expect(output).not.toMatch(/^\s+at /m);
  }, 60_000);

  it('include a build file that is not JSON, or a build folder that is not there', async () => {
    const dir = buildWith('unreadable', {}, {});
    // Written after the copy is made, because buildWith itself has to parse build.json. The comma
    // before the closing brace is what makes it invalid JSON.
    writeFileSync(path.join(dir, 'build.json'), '{ "slug": "acme", }');
    const unreadable = await expoConfig(dir);
    expect(unreadable.code).not.toBe(0);
    expect(count(unreadable.output, `${dir}/build.json: error: not valid JSON: `)).toBe(1);
    const missing = await expoConfig(path.join(scratch, 'no-such-build'));
    expect(missing.output).toContain(
      `${path.join(scratch, 'no-such-build')}/settings.json: error: missing`,
    );
    for (const { output } of [unreadable, missing]) expect(output).not.toMatch(/^\s+at /m);
  }, 60_000);

  it('that are only warnings are printed once and the config is made', async () => {
    // Five hex digits, one short of a full six-digit colour.
    const dir = buildWith('warned', { circle_loader_color: '#fc6d0' }, {});
    const { code, output } = await expoConfig(dir);
    expect(code).toBe(0);
    expect(count(output, `${dir}/settings.json: warning: circle_loader_color = "#fc6d0": `)).toBe(
      1,
    );
    // The name is part of the printed config, so this shows that the config was made and not only
    // that the command ended well.
    expect(output).toMatch(/name: .*'Vistamoor'/);
  }, 60_000);

  it('stop the preview before it builds, naming the user’s files', async () => {
    const dir = buildWith(
      'preview',
      { drawer_nav_item_actions: 'tel:1<=>https://a.example/<=>https://a.example/' },
      {
        versionCode: '7',
      },
    );
    const settingsFile = path.join(dir, 'settings.json');
    // Left without await, so that the assertion below receives the promise and can check its
    // rejection.
    const attempt = prepareBuild({
      name: 'refused',
      settingsFile,
      siteUrl: 'http://127.0.0.1:1/site/',
      quiet: true,
    });
    // A dot does not match a line break, so the pattern wants the settings.json error on one line
    // and the build.json error directly on the next. The first of the three parts, "tel:1", is
    // reported as item 1, so items count from one.
    await expect(attempt).rejects.toThrow(
      new RegExp(
        `error\\(s\\); fix them and try again:\\n${dir}/settings.json: error: drawer_nav_item_actions = .*item 1 \\("tel:1"\\).*\\n${dir}/build.json: error: versionCode = "7": `,
      ),
    );
  });
});
