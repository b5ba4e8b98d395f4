import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { buildDir } from './build-dir';

// The config loader compiles this file alone; the settings check and the native
// configuration are the project's own TypeScript, loaded through tsx so that the build and
// the app share one set of rules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: requireTs } = require('tsx/cjs/api');
const { checkSettings, formatProblems }: typeof import('./src/settings/check') = requireTs(
  './src/settings/check.ts',
  __filename,
);
const { pngWidth, withBuild }: typeof import('./config/native_config') = requireTs(
  './config/native_config.ts',
  __filename,
);
const { readPush }: typeof import('./config/push') = requireTs('./config/push.ts', __filename);

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const dir = buildDir();
  const settings = readJson<Record<string, string>>(path.join(dir, 'settings.json'));
  const build = readJson<import('./config/native_config').BuildFile>(path.join(dir, 'build.json'));

  const fatal = checkSettings(settings).filter((p) => p.failsAtRunTime);
  if (fatal.length > 0) {
    throw new Error(`The settings of ${dir} would fail at run time:\n${formatProblems(fatal)}`);
  }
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
  const push = readPush(build.push, dir, __dirname, build.androidPackage);
  return withBuild(
    base,
    settings,
    build,
    { path: path.relative(__dirname, logo), width: pngWidth(logo) },
    push,
  );
};
