// Start-up in Chromium, against a bare Expo web app that shows one iframe on the same
// site (built here): navigation to the splash screen's first paint, the home screen's
// first render to the web view's first page start, and the gzipped web and Android bundle
// sizes. Ratios close to 1 mean the chrome and services cost little.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  DEFAULT_BUILD_DIR,
  PREVIEW_DIR,
  PROJECT_DIR,
  prepareBuild,
  previewPaths,
} from '../preview/build';
import { SITE_PATH, startPreviewServer } from '../preview/server';
import { launchChromium } from '../test-support/chromium';

const RUNS = 7;

/**
 * Runs in the page before its scripts: marks, in the page's clock, the first frame after
 * the first screen appeared, and the first render of the screen that holds the web view.
 */
function markStartUp({ firstScreen, holder }: { firstScreen: string; holder: string }): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __startupMarks: Record<string, number> }).__startupMarks = marks;
  let screenSeen = false;
  const seen = () => {
    if (!screenSeen && document.querySelector(firstScreen)) {
      screenSeen = true;
      requestAnimationFrame(() => (marks.firstScreenPaint = performance.now()));
    }
    if (marks.holder === undefined && document.querySelector(holder)) {
      marks.holder = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

interface Variant {
  name: string;
  origin: string;
  firstScreen: string;
  holder: string;
}

async function measure(
  browser: Browser,
  variant: Variant,
): Promise<{ paint: number; pageStart: number }> {
  const paints: number[] = [];
  const starts: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // As text: tsx's compiled functions call a naming helper the page does not have.
    const marks = JSON.stringify({ firstScreen: variant.firstScreen, holder: variant.holder });
    await page.addInitScript({
      content: `var __name = (f) => f; (${markStartUp.toString()})(${marks});`,
    });
    await page.goto(`${variant.origin}/`);
    const result = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __startupMarks: Record<string, number> })
          .__startupMarks;
        const frame = document.querySelector('iframe');
        let pageStart: number | null = null;
        try {
          const frameWindow = frame?.contentWindow;
          if (frameWindow && frameWindow.location.pathname.startsWith('/site/')) {
            const nav = frameWindow.performance.getEntriesByType('navigation')[0] as
              PerformanceNavigationTiming | undefined;
            if (nav && nav.responseStart > 0) {
              pageStart =
                frameWindow.performance.timeOrigin + nav.responseStart - performance.timeOrigin;
            }
          }
        } catch {
          return null;
        }
        if (
          pageStart === null ||
          marks.firstScreenPaint === undefined ||
          marks.holder === undefined
        ) {
          return null;
        }
        return { paint: marks.firstScreenPaint, pageStart: pageStart - marks.holder };
      },
      undefined,
      { timeout: 30_000, polling: 5 },
    );
    const { paint, pageStart } = (await result.jsonValue()) as { paint: number; pageStart: number };
    paints.push(paint);
    starts.push(pageStart);
    await context.close();
  }
  return { paint: median(paints), pageStart: median(starts) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function runExpo(cwd: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd,
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(errors))));
  });
}

/** A bare Expo app inside the project (so Metro finds its packages): one iframe. */
async function writeBareApp(dir: string, siteUrl: string): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare-iframe', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(PROJECT_DIR)}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      'function App() {',
      '  return createElement(View, { style: { flex: 1 } }, createElement("iframe", {',
      `    src: ${JSON.stringify(siteUrl)},`,
      "    style: { border: 0, width: '100%', height: '100%' },",
      '  }));',
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  };
  await Promise.all(
    Object.entries(files).map(([name, text]) => fs.writeFile(path.join(dir, name), text)),
  );
}

async function gzippedSize(dir: string, ext: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(ext)) continue;
    total += gzipSync(await fs.readFile(path.join(entry.parentPath, entry.name))).length;
  }
  return total;
}

export async function run(): Promise<void> {
  const bareDir = path.join(PREVIEW_DIR, `bench-bare-${process.pid}`);
  const appName = `bench-app-${process.pid}`;
  let appWebDir = '';
  const appServer = await startPreviewServer({ appDir: () => appWebDir });
  const bareServer = await startPreviewServer({ appDir: path.join(bareDir, 'web') });
  const appAndroid = path.join(PREVIEW_DIR, appName, 'android');
  const bareAndroid = path.join(bareDir, 'android');
  let browser: Browser | null = null;
  try {
    appWebDir = previewPaths(appName).webDir;
    await writeBareApp(bareDir, bareServer.origin + SITE_PATH);
    const { buildDir } = await prepareBuild({
      name: appName,
      settingsFile: path.join(DEFAULT_BUILD_DIR, 'settings.json'),
      siteUrl: appServer.origin + SITE_PATH,
      quiet: true,
    });
    await runExpo(bareDir, ['export', '--platform', 'web', '--output-dir', 'web'], {});
    await runExpo(PROJECT_DIR, ['export', '--platform', 'android', '--output-dir', appAndroid], {
      APP_BUILD: buildDir,
    });
    await runExpo(bareDir, ['export', '--platform', 'android', '--output-dir', 'android'], {});

    browser = await launchChromium();
    const app = await measure(browser, {
      name: 'app',
      origin: appServer.origin,
      firstScreen: '[data-testid="splash-screen"]',
      holder: '[data-testid="home-screen"]',
    });
    const bare = await measure(browser, {
      name: 'bare',
      origin: bareServer.origin,
      firstScreen: 'iframe',
      holder: 'iframe',
    });
    const sizes = {
      appWeb: await gzippedSize(appWebDir, '.js'),
      bareWeb: await gzippedSize(path.join(bareDir, 'web'), '.js'),
      appAndroid: await gzippedSize(appAndroid, '.hbc'),
      bareAndroid: await gzippedSize(bareAndroid, '.hbc'),
    };
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`median of ${RUNS} runs each, this build's settings vs a bare iframe app`);
    console.log(
      `navigation to first screen painted: ${app.paint.toFixed(0)} ms vs ${bare.paint.toFixed(0)} ms ` +
        `(ratio ${ratio(app.paint, bare.paint)})`,
    );
    console.log(
      `home screen render to first page start: ${app.pageStart.toFixed(1)} ms vs ` +
        `${bare.pageStart.toFixed(1)} ms (ratio ${ratio(app.pageStart, bare.pageStart)})`,
    );
    console.log(
      `web bundle, gzipped: ${kb(sizes.appWeb)} vs ${kb(sizes.bareWeb)} ` +
        `(ratio ${ratio(sizes.appWeb, sizes.bareWeb)})`,
    );
    console.log(
      `Android bundle (Hermes bytecode), gzipped: ${kb(sizes.appAndroid)} vs ${kb(sizes.bareAndroid)} ` +
        `(ratio ${ratio(sizes.appAndroid, sizes.bareAndroid)})`,
    );
  } finally {
    await browser?.close();
    await appServer.close();
    await bareServer.close();
    await fs.rm(bareDir, { recursive: true, force: true });
    await fs.rm(path.join(PREVIEW_DIR, appName), { recursive: true, force: true });
  }
}
