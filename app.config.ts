import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { buildDir } from './build-dir';

// The config loader compiles this file alone; the settings check is the app's own
// TypeScript, loaded through tsx so that the build and the app share one set of rules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: requireTs } = require('tsx/cjs/api');
const { checkSettings, formatProblems }: typeof import('./src/settings/check') = requireTs(
  './src/settings/check.ts',
  __filename,
);

interface BuildFile {
  displayName: string;
  slug: string;
  scheme: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  version: string;
  versionCode: number;
  builderServiceOrigin: string;
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const dir = buildDir();
  const settings = readJson<Record<string, string>>(path.join(dir, 'settings.json'));
  const build = readJson<BuildFile>(path.join(dir, 'build.json'));

  const fatal = checkSettings(settings).filter((p) => p.failsAtRunTime);
  if (fatal.length > 0) {
    throw new Error(`The settings of ${dir} would fail at run time:\n${formatProblems(fatal)}`);
  }
  const asset = (name: string) => path.relative(__dirname, path.join(dir, 'assets', name));

  return {
    ...config,
    name: build.displayName,
    slug: build.slug,
    scheme: build.scheme,
    version: build.version,
    orientation: settings.app_orientation === '2' ? 'portrait' : 'default',
    userInterfaceStyle: 'light',
    android: { package: build.androidPackage, versionCode: build.versionCode },
    ios: { bundleIdentifier: build.iosBundleIdentifier, supportsTablet: true },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: settings.splashscreen_bg_color,
          image: asset('logo_splash.png'),
          imageWidth: 120,
          resizeMode: 'contain',
        },
      ],
      'expo-font',
    ],
    extra: {
      builderServiceOrigin: build.builderServiceOrigin,
      buildDir: path.relative(__dirname, dir),
    },
  };
};
