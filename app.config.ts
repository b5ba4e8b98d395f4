import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { buildDir } from './build-dir';

// The config loader compiles this file alone; the settings check and the native
// configuration are the project's own TypeScript, loaded through tsx so that the build and
// the app share one set of rules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: requireTs } = require('tsx/cjs/api');
const {
  checkBuildFolder,
  formatBuildProblem,
  hasErrors,
  BuildRefusedError,
}: typeof import('./src/settings/build_check') = requireTs(
  './src/settings/build_check.ts',
  __filename,
);
const { pngWidth, withBuild }: typeof import('./config/native_config') = requireTs(
  './config/native_config.ts',
  __filename,
);
const { readPush }: typeof import('./config/push') = requireTs('./config/push.ts', __filename);

// Expo evaluates the config several times in one command: each problem is printed once.
const PRINTED = Symbol.for('app.config: printed build problems');
const printed: Set<string> = ((globalThis as Record<symbol, Set<string>>)[PRINTED] ??= new Set());

/**
 * Prints the build's warnings and refuses its errors, one line each, naming the user's
 * files. APP_BUILD_CHECKED says that the caller (the preview) has checked and reported
 * the user's own files already and hands over a prepared copy.
 */
function reportProblems(dir: string): void {
  if (process.env.APP_BUILD_CHECKED === '1') return;
  const problems = checkBuildFolder(dir);
  if (hasErrors(problems)) {
    const error = new BuildRefusedError(problems);
    // The message is the whole report: a stack trace of the config loader adds nothing.
    error.stack = '';
    throw error;
  }
  for (const line of problems.map(formatBuildProblem)) {
    if (printed.has(line)) continue;
    printed.add(line);
    console.warn(line);
  }
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const dir = buildDir();
  // First, so that a file that cannot even be read is reported like any other mistake.
  reportProblems(dir);
  const settings = readJson<Record<string, string>>(path.join(dir, 'settings.json'));
  const build = readJson<import('./config/native_config').BuildFile>(path.join(dir, 'build.json'));
  const logo = path.join(dir, 'assets', 'logo_splash.png');

  const base: ExpoConfig = {
    ...config,
    name: build.displayName,
    slug: build.slug,
    web: { bundler: 'metro', output: 'single' },
    extra: {
      builderServiceOrigin: build.builderServiceOrigin,
      buildDir: path.relative(__dirname, dir),
    },
  };
  const asset = (name: string) => path.relative(__dirname, path.join(dir, 'assets', name));
  const push = readPush(build.push, dir, __dirname, build.androidPackage);
  return withBuild(
    base,
    settings,
    build,
    { path: path.relative(__dirname, logo), width: pngWidth(logo) },
    { icon: asset('icon.png'), adaptiveForeground: asset('adaptive_icon.png') },
    push,
  );
};
