// Usage: npm run new-build -- <name> [--settings path/to/settings.json]
// Makes builds/<name> from a builder's settings file (checked first: nothing is written
// when it has an error), with placeholder images and a build.json to fill in, and prints
// what is left to do.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  BUILD_ASSETS,
  checkBuildFolder,
  checkSettingsFile,
  displayPath,
  formatBuildProblem,
  hasErrors,
} from '../src/settings/build_check';
import { getColorInt } from '../src/settings/reads';
import { defaultSettings, SETTING_KEYS } from '../src/settings/schema';
import { parseHexColour, placeholderImages, writeImages } from './placeholder_images';

/**
 * Found from the script's own place, so the command works from any current folder.
 */
export const BUILDS_DIR = path.join(__dirname, '..', 'builds');

/**
 * A refusal the user can act on. The command prints just its message and exits 1; other errors
 * keep their stack trace.
 */
export class NewBuildRefused extends Error {}

export interface NewBuild {
  dir: string;
  /** What the checks still report: the placeholders. */
  problems: string[];
  /** Keys the settings file did not hold, given the template's value. */
  filledIn: string[];
  todo: string[];
}

/**
 * Turns a settings colour into "#rrggbb" by masking off the alpha byte. The padding keeps leading
 * zeros: 0xff0b3d2e masks to b3d2e and becomes #0b3d2e. A colour that getColorInt throws on gives
 * the fallback.
 */
const opaque = (text: string | undefined, fallback: string): string => {
  try {
    const argb = getColorInt(text ?? 'null');
    return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  } catch {
    return fallback;
  }
};

/** White or black, whichever stands out on the colour. */
function markFor(background: string): string {
  const [r, g, b] = parseHexColour(background);
  // Weighs the channels by how bright they look to the eye. #0b3d2e gives about 44, so the mark is
  // white; #ffffff gives 255, so it is black.
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#000000' : '#ffffff';
}

/**
 * Runs in two stages: the name, the target folder and the settings file are checked first, and
 * writing starts only after that. Keep new refusals above the first mkdirSync, or a refused build
 * leaves a folder that blocks the next try.
 */
export function createBuild(options: {
  name: string;
  settingsFile?: string;
  buildsDir?: string;
}): NewBuild {
  const { name } = options;
  // The name becomes a folder, the slug and, without hyphens, the scheme and store ids. With no
  // dots or slashes allowed, the folder stays directly inside the parent.
  if (!/^[a-z][a-z0-9-]*$/.test(name)) {
    throw new NewBuildRefused(
      `"${name}" cannot name a build: lower-case letters, digits and "-", beginning with a letter`,
    );
  }
  const dir = path.join(options.buildsDir ?? BUILDS_DIR, name);
  if (existsSync(dir)) throw new NewBuildRefused(`${displayPath(dir)} exists already`);

  let settings: Record<string, string> = defaultSettings();
  const filledIn: string[] = [];
  if (options.settingsFile !== undefined) {
    // Missing keys do not count against the file, because the template's values fill them below;
    // they are reported through filledIn instead.
    const problems = checkSettingsFile(options.settingsFile).filter(
      (p) => !p.message.includes('missing key'),
    );
    if (hasErrors(problems)) {
      throw new NewBuildRefused(
        `${displayPath(options.settingsFile)} has errors; nothing was written:\n` +
          problems.map(formatBuildProblem).join('\n'),
      );
    }
    const own = JSON.parse(readFileSync(options.settingsFile, 'utf8')) as Record<string, string>;
    // Looks at the file's own keys before the merge. A key that is present but empty counts as
    // given and keeps its empty value.
    filledIn.push(...SETTING_KEYS.filter((key) => !Object.hasOwn(own, key)));
    // The file's values come last and win; keys the template does not know are kept as well.
    settings = { ...settings, ...own };
  }

  const title = settings.app_bar_default_title;
  // Hyphens go because an Android package name cannot hold them: acme-shop becomes
  // com.example.acmeshop.
  const id = name.replace(/-/g, '');
  const iconBackgroundColor = opaque(settings.app_bar_bg_color, '#633ae5');
  const build = {
    displayName: title && title !== 'null' && title.trim() !== '' ? title : name,
    slug: name,
    scheme: id,
    androidPackage: `com.example.${id}`,
    iosBundleIdentifier: `com.example.${id}`,
    version: '1.0.0',
    versionCode: 1,
    builderServiceOrigin: 'https://builder.example',
    iconBackgroundColor,
  };

  // The recursive option makes the build folder and any missing parent along with assets.
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
  writeFileSync(path.join(dir, 'build.json'), `${JSON.stringify(build, null, 2)}\n`);
  writeImages(
    placeholderImages({
      icon: parseHexColour(iconBackgroundColor),
      mark: parseHexColour(markFor(iconBackgroundColor)),
      splash: parseHexColour(opaque(settings.splashscreen_bg_color, '#ffffff')),
    }),
    path.join(dir, 'assets'),
  );

  const shown = displayPath(dir);
  const todo = [
    `${shown}/build.json: set androidPackage and iosBundleIdentifier to the customer's store ids (now placeholders under com.example), and check displayName, scheme, version and builderServiceOrigin`,
    `${shown}/assets/: replace the placeholder images: ${BUILD_ASSETS.map((a) => `${a.file} (${a.meaning})`).join('; ')}`,
    ...(options.settingsFile === undefined
      ? [
          `${shown}/settings.json: every value is the template's; put in the customer's settings (app_url first)`,
        ]
      : []),
    `check it: npm run check-settings -- ${shown}`,
    `try it: npm run preview -- --settings ${shown}/settings.json`,
    `build it: APP_BUILD=${shown} npx expo prebuild --platform android, or push: CI builds every folder of builds/`,
  ];
  return {
    dir,
    problems: checkBuildFolder(dir).map(formatBuildProblem),
    filledIn,
    todo,
  };
}

function main(): void {
  const { values, positionals } = parseArgs({
    options: { settings: { type: 'string' } },
    allowPositionals: true,
  });
  if (positionals.length !== 1) {
    console.error('Usage: npm run new-build -- <name> [--settings path/to/settings.json]');
    // Exit code 2 marks wrong usage, 1 a refused build.
    process.exit(2);
  }
  try {
    const made = createBuild({ name: positionals[0]!, settingsFile: values.settings });
    console.log(`${displayPath(made.dir)} made.`);
    if (made.filledIn.length > 0) {
      console.log(
        `Not in the settings file, given the template's value: ${made.filledIn.join(', ')}`,
      );
    }
    for (const line of made.problems) console.log(line);
    console.log('\nLeft to do:');
    for (const step of made.todo) console.log(`- ${step}`);
  } catch (error) {
    if (!(error instanceof NewBuildRefused)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// Lets the tests import createBuild without running the command.
if (require.main === module) main();
