// Start-up against a bare app, for this build and the all-features build:
// - in Chromium, against a bare Expo web app that shows one iframe on the same site:
//   navigation to the first screen's first paint, the home screen's first render to the web
//   view's first page start, and the scripts the page loads until that page start, gzipped;
// - on Android, the gzipped Hermes bundle against a bare Expo app with one
//   react-native-webview (bench/baseline).
// The machine is shared, so the page runs are interleaved (in an order shuffled every round,
// so that no variant always follows the same other one), a pause lets each run's browser
// context go before the next one starts, a warm-up round is thrown away, and each time is a
// median. A ratio to the bare app is the median of the ratios of runs in the same round: the
// machine's speed drifts over minutes, and a round's runs share it. Each app and its site are
// served from a process of their own, not the bench's.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { PREVIEW_DIR, PROJECT_DIR, prepareBuild, previewPaths } from '../preview/build';
import { SITE_PATH, type PreviewServer } from '../preview/server';
import { readFlag, readInteger, type Settings } from '../src/settings/reads';
import { launchChromium } from '../test-support/chromium';
import { startServerProcess } from './server_process';

const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 21);
/** Between two runs: the closed context's renderer goes, not during the next run's start. */
const PAUSE_BETWEEN_RUNS_MS = 300;
const BASELINE_DIR = path.join(__dirname, 'baseline');

/** The goals, as ratios to the bare app. */
export const GOALS = {
  androidBundle: { sample: 1.3, vistamoor: 1.2 },
  webScripts: 1.5,
  firstPaint: 1.2,
  pageStart: 1,
} as const;

/**
 * Runs in the page before its scripts: marks, in the page's clock, the first frame after
 * the first screen appeared, and the moment the screen that holds the web view is put into
 * the document (at the insertion itself, not when an observer gets to run after a long
 * commit). Once the holder's frame has loaded the site's page it calls the bench's binding
 * `__startupDone`: until then the bench runs nothing in the page, since a poll, and the
 * harness's own script that the first evaluation in a page installs (about 15 ms), are
 * tasks in the page that would fall between a screen's insertion and its first frame.
 */
function markStartUp({ firstScreen, holder }: { firstScreen: string; holder: string }): void {
  const marks: Record<string, number> = {};
  Object.assign(window, { __startupMarks: marks });
  let frameLoaded = false;
  let done = false;
  const check = () => {
    if (done || !frameLoaded) return;
    if (marks.firstScreenPaint !== undefined && marks.holderFrame !== undefined) {
      done = true;
      (window as unknown as { __startupDone: () => void }).__startupDone();
    }
  };
  const watchFrame = (frame: HTMLIFrameElement) =>
    frame.addEventListener('load', () => {
      try {
        if (frame.contentWindow?.location.pathname.startsWith('/site/')) frameLoaded = true;
      } catch {
        // Another origin's page: not the site's.
      }
      check();
    });
  let screenSeen = false;
  const inserted = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (!screenSeen && (node.matches(firstScreen) || node.querySelector(firstScreen))) {
      screenSeen = true;
      marks.firstScreen = performance.now();
      requestAnimationFrame(() => {
        marks.firstScreenPaint = performance.now();
        check();
      });
    }
    if (marks.holder === undefined && (node.matches(holder) || node.querySelector(holder))) {
      marks.holder = performance.now();
      requestAnimationFrame(() => {
        marks.holderFrame = performance.now() - marks.holder!;
        check();
      });
      const frame = node.matches('iframe') ? node : node.querySelector('iframe');
      if (frame instanceof HTMLIFrameElement) watchFrame(frame);
    }
  };
  const { appendChild, insertBefore } = Node.prototype;
  Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
    const result = appendChild.call(this, node) as T;
    if (this.isConnected) inserted(node);
    return result;
  };
  Node.prototype.insertBefore = function <T extends Node>(
    this: Node,
    node: T,
    child: Node | null,
  ): T {
    const result = insertBefore.call(this, node, child) as T;
    if (this.isConnected) inserted(node);
    return result;
  };
}

interface Variant {
  name: string;
  server: PreviewServer;
  /** The page's path and query on the server. */
  path: string;
  /** Where the server's app files are, to weigh the scripts the page asked for. */
  webDir: string;
  firstScreen: string;
  holder: string;
}

/** A run's times in milliseconds; a variant's figure for each is the median of its runs. */
interface Times {
  paint: number;
  pageStart: number;
  /** From the holder's insertion to the start of the frame's navigation. */
  requestDelay: number;
  /** The frame's navigation timing: from its start to the browser's fetch of the page. */
  handOff: number;
  /** From that fetch to the request going out (the browser's network stack). */
  sending: number;
  /** From the request going out to the first byte of the answer (the site's server). */
  firstByte: number;
  /** From the holder's insertion to the next frame: how long the insertion's task goes on. */
  holderFrame: number;
}

interface Run extends Times {
  /** Paths of the app's scripts requested before the first screen was put on screen. */
  startScripts: string[];
  /** Paths of the app's scripts requested before the site's page started. */
  scripts: string[];
}

async function measureOnce(browser: Browser, variant: Variant): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const requested: { path: string; request: Request }[] = [];
    let started = false;
    page.on('request', (request) => {
      if (started || request.resourceType() !== 'script') return;
      const url = new URL(request.url());
      if (url.origin === variant.server.origin && !url.pathname.startsWith(SITE_PATH)) {
        requested.push({ path: url.pathname, request });
      }
    });
    // As text: tsx's compiled functions call a naming helper the page does not have.
    const marks = JSON.stringify({ firstScreen: variant.firstScreen, holder: variant.holder });
    await page.addInitScript({
      content: `var __name = (f) => f; (${markStartUp.toString()})(${marks});`,
    });
    let loadedSite: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (loadedSite = resolve));
    await page.exposeFunction('__startupDone', () => loadedSite());
    await page.goto(`${variant.server.origin}${variant.path}`, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      loaded,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${variant.name}: no page start`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { __startupMarks: Record<string, number> })
        .__startupMarks;
      const frameWindow = document.querySelector('iframe')!.contentWindow!;
      const nav = frameWindow.performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const navigationStart = frameWindow.performance.timeOrigin - performance.timeOrigin;
      return {
        paint: marks.firstScreenPaint!,
        pageStart: navigationStart + nav.responseStart - marks.holder!,
        requestDelay: navigationStart - marks.holder!,
        handOff: nav.fetchStart,
        sending: nav.requestStart - nav.fetchStart,
        firstByte: nav.responseStart - nav.requestStart,
        holderFrame: marks.holderFrame!,
        firstScreenAt: performance.timeOrigin + marks.firstScreen!,
      };
    });
    started = true;
    const { firstScreenAt, ...times } = figures;
    const paths = (list: typeof requested) => [...new Set(list.map((item) => item.path))].sort();
    // The browser's own clock of when each request started (epoch milliseconds).
    const startedAt = (request: Request) => request.timing().startTime;
    return {
      ...times,
      // A script is part of the start if it was asked for before the first screen showed.
      startScripts: paths(requested.filter((item) => startedAt(item.request) <= firstScreenAt)),
      scripts: paths(requested),
    };
  } finally {
    await context.close();
  }
}

interface Figures extends Times {
  /** Gzipped bytes of the scripts loaded before the first screen showed (median of runs). */
  startScripts: number;
  startScriptCount: number;
  /** Gzipped bytes of the scripts loaded before the site's page started. */
  scripts: number;
  /** Each measured run, by round. */
  runs: Run[];
}

/** A fixed seed: the same orders on every bench run, none favouring a variant. */
function shuffler(seed: number): <T>(items: T[]) => T[] {
  let state = seed >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return (items) => {
    const shuffled = [...items];
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
    }
    return shuffled;
  };
}

/** Every variant once per round, in a shuffled order; the first round is a warm-up. */
async function measureInterleaved(
  browser: Browser,
  variants: Variant[],
): Promise<Map<string, Figures>> {
  const runs = new Map<string, Run[]>(variants.map((variant) => [variant.name, []]));
  const shuffle = shuffler(20261220);
  for (let round = 0; round <= ROUNDS; round++) {
    for (const variant of shuffle(variants)) {
      const run = await measureOnce(browser, variant);
      if (round > 0) runs.get(variant.name)!.push(run);
      await new Promise((resolve) => setTimeout(resolve, PAUSE_BETWEEN_RUNS_MS));
    }
  }
  const figures = new Map<string, Figures>();
  for (const variant of variants) {
    const all = runs.get(variant.name)!;
    const weigh = (paths: string[]) => gzippedFiles(paths.map((p) => path.join(variant.webDir, p)));
    const times = Object.fromEntries(
      (Object.keys(all[0]!) as (keyof Run)[])
        .filter((key) => typeof all[0]![key] === 'number')
        .map((key) => [key, median(all.map((run) => run[key] as number))]),
    ) as unknown as Times;
    figures.set(variant.name, {
      ...times,
      startScripts: median(await Promise.all(all.map((run) => weigh(run.startScripts)))),
      startScriptCount: median(all.map((run) => run.startScripts.length)),
      scripts: median(await Promise.all(all.map((run) => weigh(run.scripts)))),
      runs: all,
    });
  }
  return figures;
}

/** The median of the ratios of an app's run to the bare run of the same round. */
function pairedRatio(app: Figures, bare: Figures, figure: (run: Run) => number): PairedRatio {
  const ratios = app.runs
    .map((run, round) => figure(run) / figure(bare.runs[round]!))
    .sort((a, b) => a - b);
  const at = (share: number) => ratios[Math.round(share * (ratios.length - 1))]!;
  return { median: median(ratios), lowerQuartile: at(0.25), upperQuartile: at(0.75) };
}

interface PairedRatio {
  median: number;
  /** The middle half of the rounds' ratios lies between the quartiles: how far to trust it. */
  lowerQuartile: number;
  upperQuartile: number;
}

const spread = ({ lowerQuartile, upperQuartile }: PairedRatio) =>
  `; middle half of rounds ${lowerQuartile.toFixed(2)}-${upperQuartile.toFixed(2)}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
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

const gzipCache = new Map<string, number>();

async function gzippedFiles(files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) {
    let size = gzipCache.get(file);
    if (size === undefined) {
      size = gzipSync(await fs.readFile(file), { level: 9 }).length;
      gzipCache.set(file, size);
    }
    total += size;
  }
  return total;
}

async function filesEndingIn(dir: string, ext: string): Promise<string[]> {
  return (await fs.readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const BUILDS = ['vistamoor', 'sample'] as const;

/** How long after the start the build's home screen goes in: its splash time, if any. */
async function homeScreenDelay(build: string): Promise<number> {
  const settings = JSON.parse(
    await fs.readFile(path.join(PROJECT_DIR, 'builds', build, 'settings.json'), 'utf8'),
  ) as Settings;
  return readFlag(settings, 'module_status_splash', '0')
    ? 0
    : readInteger(settings, 'splashscreen_timeout', '3000');
}

const bareAfter = (ms: number) => `bare, iframe after ${ms} ms`;
type BuildName = (typeof BUILDS)[number];

export async function run(): Promise<void> {
  const workDir = path.join(PREVIEW_DIR, `bench-startup-${process.pid}`);
  const bareWeb = path.join(workDir, 'bare', 'web');
  const bareAndroid = path.join(workDir, 'bare', 'android');
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    const bareServer = await startServerProcess(bareWeb);
    servers.push(bareServer);
    await runExpo(BASELINE_DIR, ['export', '--platform', 'web', '--output-dir', bareWeb], {});
    await runExpo(
      BASELINE_DIR,
      ['export', '--platform', 'android', '--output-dir', bareAndroid],
      {},
    );
    const variants: Variant[] = [
      {
        name: 'bare',
        server: bareServer,
        path: '/',
        webDir: bareWeb,
        firstScreen: 'iframe',
        holder: 'iframe',
      },
    ];
    const androidBytes = new Map<string, number>();
    const homeAfterOf = new Map<string, number>();
    androidBytes.set('bare', await gzippedFiles(await filesEndingIn(bareAndroid, '.hbc')));
    for (const build of BUILDS) {
      const name = `bench-startup-${process.pid}-${build}`;
      const { webDir } = previewPaths(name);
      const server = await startServerProcess(webDir);
      servers.push(server);
      const { buildDir } = await prepareBuild({
        name,
        settingsFile: path.join(PROJECT_DIR, 'builds', build, 'settings.json'),
        siteUrl: server.origin + SITE_PATH,
        quiet: true,
      });
      const androidDir = path.join(workDir, build, 'android');
      await runExpo(PROJECT_DIR, ['export', '--platform', 'android', '--output-dir', androidDir], {
        APP_BUILD: buildDir,
      });
      androidBytes.set(build, await gzippedFiles(await filesEndingIn(androidDir, '.hbc')));
      // The home screen, and so the web view, goes in when the splash is over; the bare
      // app's iframe is measured going in as late, since a page asked for by a browser that
      // has been idle for seconds starts later than one asked for during the page's load.
      const homeAfter = await homeScreenDelay(build);
      homeAfterOf.set(build, homeAfter);
      if (homeAfter > 0 && !variants.some((variant) => variant.name === bareAfter(homeAfter))) {
        variants.push({
          name: bareAfter(homeAfter),
          server: bareServer,
          path: `/?frameAfter=${homeAfter}`,
          webDir: bareWeb,
          firstScreen: 'iframe',
          holder: 'iframe',
        });
      }
      variants.push({
        name: build,
        server,
        path: '/',
        webDir,
        firstScreen: '[data-testid="splash-screen"], [data-testid="home-screen"]',
        holder: '[data-testid="home-screen"]',
      });
    }

    browser = await launchChromium();
    const figures = await measureInterleaved(browser, variants);
    const bare = figures.get('bare')!;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const goal = (
      label: string,
      value: string,
      base: string,
      ratio: number | PairedRatio,
      limit: number,
    ) => {
      const figure = typeof ratio === 'number' ? ratio : ratio.median;
      // Three places where two would round a ratio just over the limit down onto it.
      const shown = figure > limit && figure.toFixed(2) === limit.toFixed(2) ? 3 : 2;
      console.log(
        `${label}: ${value} vs ${base}, ratio ${figure.toFixed(shown)} ` +
          `(goal at most ${limit}: ${figure <= limit ? 'met' : 'NOT met'}` +
          `${typeof ratio === 'number' ? '' : spread(ratio)})`,
      );
    };
    console.log(
      `medians of ${ROUNDS} interleaved rounds after a warm-up; each build vs the bare app ` +
        '(a time ratio: the median of the ratios within each round)',
    );
    for (const build of BUILDS) {
      const app = figures.get(build)!;
      const label = (what: string) => `${build}, ${what}`;
      goal(
        label('Android bundle (Hermes bytecode), gzipped'),
        kb(androidBytes.get(build)!),
        kb(androidBytes.get('bare')!),
        androidBytes.get(build)! / androidBytes.get('bare')!,
        GOALS.androidBundle[build as BuildName],
      );
      goal(
        label(
          `web scripts loaded at start (${app.startScriptCount} ` +
            `${app.startScriptCount === 1 ? 'file' : 'files'}), gzipped`,
        ),
        kb(app.startScripts),
        kb(bare.startScripts),
        app.startScripts / bare.startScripts,
        GOALS.webScripts,
      );
      console.log(
        `${build}, web scripts loaded by the first page start, gzipped: ${kb(app.scripts)} vs ` +
          `${kb(bare.scripts)}, ratio ${(app.scripts / bare.scripts).toFixed(2)}`,
      );
      goal(
        label('navigation to first screen painted'),
        `${app.paint.toFixed(0)} ms`,
        `${bare.paint.toFixed(0)} ms`,
        pairedRatio(app, bare, (run) => run.paint),
        GOALS.firstPaint,
      );
      const homeAfter = homeAfterOf.get(build)!;
      const bareAtHome = homeAfter > 0 ? figures.get(bareAfter(homeAfter))! : bare;
      goal(
        label('home screen render to first page start'),
        `${app.pageStart.toFixed(1)} ms`,
        `${bareAtHome.pageStart.toFixed(1)} ms` +
          (homeAfter > 0 ? ` (the bare iframe put in after the same ${homeAfter} ms)` : ''),
        pairedRatio(app, bareAtHome, (run) => run.pageStart),
        GOALS.pageStart,
      );
      console.log(
        `${build}, of which until the frame's request starts: ${app.requestDelay.toFixed(1)} ms ` +
          `vs ${bareAtHome.requestDelay.toFixed(1)} ms`,
      );
      // Where the rest goes, in the frame's own navigation timing: the parts after the start
      // are the browser's and the site server's, the same page for both.
      const stages = (figures: Figures) =>
        [figures.handOff, figures.sending, figures.firstByte]
          .map((ms) => ms.toFixed(1))
          .join(' + ');
      console.log(
        `${build}, then the browser's hand-over to its fetch + sending the request + the ` +
          `site's first byte: ${stages(app)} ms vs ${stages(bareAtHome)} ms`,
      );
      console.log(
        `${build}, from the home screen's insertion to its first frame: ` +
          `${app.holderFrame.toFixed(1)} ms vs ${bareAtHome.holderFrame.toFixed(1)} ms ` +
          "(the bare iframe's)",
      );
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await fs.rm(workDir, { recursive: true, force: true });
    for (const build of BUILDS) {
      await fs.rm(path.join(PREVIEW_DIR, `bench-startup-${process.pid}-${build}`), {
        recursive: true,
        force: true,
      });
    }
  }
}
