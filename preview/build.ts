// The preview's build: a customer's settings with the site's address moved onto the demo
// site, in a build folder of its own, exported for the web.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import {
  BuildRefusedError,
  checkBuildFolder,
  formatBuildProblem,
  hasErrors,
} from '../src/settings/build_check';

export const PROJECT_DIR = path.resolve(__dirname, '..');
export const DEFAULT_BUILD_DIR = path.join(PROJECT_DIR, 'builds', 'vistamoor');
/** Inside the project (Metro resolves nothing outside it) and ignored by git and tools. */
export const PREVIEW_DIR = path.join(PROJECT_DIR, 'dist-preview');

const LIST_SEPARATOR = '<=>';
// The items of the drawer and the bottom bar that lead to pages of the site.
const URL_LISTS = ['drawer_nav_item_actions', 'bottom_nav_item_actions'];

export type SettingsTable = Record<string, string>;

/**
 * `app_url`, and every drawer and bottom-bar URL that begins with it, rebased on the
 * demo site; everything else as the customer set it.
 */
export function rebaseSettings(settings: SettingsTable, siteUrl: string): SettingsTable {
  const oldUrl = settings.app_url;
  const rebased: SettingsTable = { ...settings, app_url: siteUrl };
  if (!oldUrl) return rebased;
  for (const key of URL_LISTS) {
    const value = settings[key];
    if (value === undefined) continue;
    rebased[key] = value
      .split(LIST_SEPARATOR)
      .map((url) => (url.startsWith(oldUrl) ? siteUrl + url.slice(oldUrl.length) : url))
      .join(LIST_SEPARATOR);
  }
  return rebased;
}

export interface PreparedBuild {
  buildDir: string;
  webDir: string;
}

export function previewPaths(name: string): PreparedBuild {
  const root = path.join(PREVIEW_DIR, name);
  return { buildDir: path.join(root, 'build'), webDir: path.join(root, 'web') };
}

/**
 * Writes `<name>/build` (the settings, and build.json, assets and any other files of the build
 * folder that holds the settings file, or of this project's build) and exports the app to
 * `<name>/web`.
 */
export async function prepareBuild(options: {
  name: string;
  settingsFile: string;
  siteUrl: string;
  quiet?: boolean;
}): Promise<PreparedBuild> {
  const settingsFile = path.resolve(options.settingsFile);
  const sourceDir = await buildFolderOf(settingsFile);
  // The user's own files are checked and reported here; the copy below only moves app_url.
  const problems = checkBuildFolder(sourceDir, settingsFile);
  if (hasErrors(problems)) throw new BuildRefusedError(problems);
  if (!options.quiet) for (const problem of problems) console.warn(formatBuildProblem(problem));
  const settings = JSON.parse(await fs.readFile(settingsFile, 'utf8')) as SettingsTable;
  const { buildDir, webDir } = previewPaths(options.name);
  await removeStaleBuilds();
  await fs.rm(path.dirname(buildDir), { recursive: true, force: true });
  await fs.mkdir(buildDir, { recursive: true });
  await fs.writeFile(path.join(path.dirname(buildDir), OWNER_FILE), String(process.pid));
  // Everything of the build folder (build.json, assets, a push build's Firebase file) but its
  // settings, which are written rebased below.
  const ownSettings = path.join(sourceDir, 'settings.json');
  await fs.cp(sourceDir, buildDir, { recursive: true, filter: (file) => file !== ownSettings });
  const rebased = rebaseSettings(settings, options.siteUrl);
  await fs.writeFile(path.join(buildDir, 'settings.json'), JSON.stringify(rebased, null, 2));
  await exportWeb(buildDir, webDir, options.quiet ?? false, options.name);
  return { buildDir, webDir };
}

/** Each build folder names the process that uses it; the folder goes with the process. */
const OWNER_FILE = 'owner.pid';
/** A folder without an owner that is older than this was left by an older preview. */
const UNOWNED_GRACE_MS = 60_000;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the build folders of previews and test runs that have ended without cleaning up. */
export async function removeStaleBuilds(): Promise<string[]> {
  const names = await fs.readdir(PREVIEW_DIR).catch(() => [] as string[]);
  const removed: string[] = [];
  for (const name of names) {
    const root = path.join(PREVIEW_DIR, name);
    const owner = await fs.readFile(path.join(root, OWNER_FILE), 'utf8').catch(() => null);
    const pid = owner === null ? NaN : Number(owner);
    let stale: boolean;
    if (Number.isSafeInteger(pid) && pid > 0) stale = pid !== process.pid && !isRunning(pid);
    else {
      const stat = await fs.stat(root).catch(() => null);
      stale = stat !== null && Date.now() - stat.mtimeMs > UNOWNED_GRACE_MS;
    }
    if (!stale) continue;
    await fs.rm(root, { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Removes one build's folder (its `build` and `web`). */
export async function removeBuild(name: string): Promise<void> {
  await fs.rm(path.dirname(previewPaths(name).buildDir), { recursive: true, force: true });
}

/** How often a long export says that it is still at work. */
const PROGRESS_EVERY_MS = 10_000;

function reportProgress(label: string, quiet: boolean): () => void {
  const started = Date.now();
  const say = (line: string) =>
    quiet ? process.stderr.write(`${line}\n`) : process.stdout.write(`${line}\n`);
  const timer = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    say(`  … still exporting the web app (${label}), ${seconds} s`);
  }, PROGRESS_EVERY_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (!quiet) say(`Exported the web app in ${seconds} s.`);
  };
}

/** The settings file's own build folder when it is one, else this project's build. */
export async function buildFolderOf(settingsFile: string): Promise<string> {
  const dir = path.dirname(settingsFile);
  const complete = await Promise.all(
    ['build.json', 'assets'].map((name) =>
      fs.stat(path.join(dir, name)).then(
        () => true,
        () => false,
      ),
    ),
  );
  return complete.every(Boolean) ? dir : DEFAULT_BUILD_DIR;
}

export function exportWeb(
  buildDir: string,
  outDir: string,
  quiet: boolean,
  label = path.basename(path.dirname(outDir)),
): Promise<void> {
  const done = reportProgress(label, quiet);
  const exported = new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: PROJECT_DIR,
        env: {
          ...process.env,
          APP_BUILD: buildDir,
          APP_BUILD_CHECKED: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
        stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      },
    );
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code})\n${errors}`)),
    );
  });
  return exported.finally(done);
}
