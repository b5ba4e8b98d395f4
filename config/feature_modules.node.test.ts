import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FEATURE_MODULES, standInOf, switchedOffModules } from './feature_modules';

const PROJECT = path.resolve(__dirname, '..');
const readBuildJson = (build: string, name: string) =>
  JSON.parse(readFileSync(path.join(PROJECT, 'builds', build, name), 'utf8'));

/** The app's own source files, tests and stand-ins left out. */
function appSources(dir = path.join(PROJECT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    // Keeps push.native.ts, for example, but drops names with .test. or .off. in them.
    return /\.tsx?$/.test(entry.name) && !/\.(test|off)\./.test(entry.name) ? [file] : [];
  });
}

/** The names other app files import from `target` (value imports only). */
function namesImportedFrom(target: string): Set<string> {
  const names = new Set<string>();
  for (const file of appSources()) {
    const text = readFileSync(file, 'utf8');
    // The brace has to follow the word import, so "import type { ... }" and default imports are
    // passed over; a list over several lines still matches.
    for (const match of text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
      // A package name resolves to a path beside the importing file, which does not equal the
      // target and is skipped.
      const resolved = path.resolve(path.dirname(file), match[2]!);
      // A platform's variant ("push.native.ts") is imported by the seam's name ("push").
      if (resolved !== target.replace(/(\.native)?\.tsx?$/, '')) continue;
      for (const part of match[1]!.split(',')) {
        const name = part.trim();
        // A trailing comma leaves an empty part. For "a as b" the name kept is a, the one the
        // module must export.
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return names;
}

describe('features a build switches off', () => {
  it.each([
    ['vistamoor', FEATURE_MODULES.map((module) => module.file)],
    // The all-features build too runs outside immersive mode.
    ['sample', ['src/platform/navigation_bar.native.ts']],
  ])('for %s are the modules %j', (build, files) => {
    expect(
      switchedOffModules(readBuildJson(build, 'settings.json'), readBuildJson(build, 'build.json')),
    ).toEqual(files);
  });

  it("push messaging goes with the build file's push switch, not with a setting", () => {
    // Full screen is switched on because the sample build alone still lists the navigation bar
    // module; with it on, only push can change the result.
    const allOn = { ...readBuildJson('sample', 'settings.json'), fullscreen_mode: '1' };
    expect(switchedOffModules(allOn, { push: { enabled: true } })).toEqual([]);
    // The text 'true' counts as off, like a missing switch.
    for (const build of [{}, { push: { enabled: false } }, { push: { enabled: 'true' } }]) {
      expect(switchedOffModules(allOn, build)).toEqual([
        'src/platform/push.native.ts',
        'src/home_screen/push_messages.ts',
      ]);
    }
  });

  it.each(FEATURE_MODULES.map((module) => module.file))(
    '%s has a stand-in with every name the app imports from it',
    (file) => {
      const standIn = path.join(PROJECT, standInOf(file));
      expect(existsSync(standIn)).toBe(true);
      const exported = new Set(
        [...readFileSync(standIn, 'utf8').matchAll(/export\s+(?:const|function)\s+(\w+)/g)].map(
          (match) => match[1],
        ),
      );
      const imported = [...namesImportedFrom(path.join(PROJECT, file))];
      // Without this, a pattern that finds no imports would let the next check pass on an empty
      // list.
      expect(imported.length).toBeGreaterThan(0);
      expect(imported.filter((name) => !exported.has(name))).toEqual([]);
    },
  );
});
