// The end-to-end suite's harness: one web export per settings file, served with the demo
// site from one origin, and pages of headless Chromium that use the app as a person would.
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { PROJECT_DIR, prepareBuild, previewPaths } from '../preview/build';
import { SITE_PATH, startPreviewServer } from '../preview/server';
import { launchChromium } from '../test-support/chromium';
import { parseIntentUri } from '../src/home_screen/intent_uri';

export const OUTPUT_DIR = path.join(PROJECT_DIR, 'e2e-output');
/** Building the export dominates; the flows themselves take seconds. */
export const BUILD_TIMEOUT_MS = 180_000;
export const FLOW_TIMEOUT_MS = 45_000;

export interface PreviewApp {
  origin: string;
  siteUrl: string;
  close(): Promise<void>;
}

export async function startPreviewApp(name: string, settingsFile: string): Promise<PreviewApp> {
  let webDir = '';
  const server = await startPreviewServer({ appDir: () => webDir });
  // The address is part of the build, so each run builds in a folder of its own.
  const runName = `${name}-${new URL(server.origin).port}`;
  const paths = previewPaths(runName);
  webDir = paths.webDir;
  const removeBuild = () => rm(path.dirname(paths.webDir), { recursive: true, force: true });
  const siteUrl = server.origin + SITE_PATH;
  // The export takes most of a minute on a cold cache; say what the wait is for.
  process.stderr.write(`[e2e] exporting the web app for ${name} …\n`);
  try {
    await prepareBuild({ name: runName, settingsFile, siteUrl, quiet: true });
  } catch (error) {
    await server.close();
    await removeBuild();
    throw error;
  }
  return {
    origin: server.origin,
    siteUrl,
    close: async () => {
      await server.close();
      await removeBuild();
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line of the app and its frames, in order. */
  console: string[];
  startedAt: number;
}

/** A phone-sized page in a fresh profile, navigated to the app. */
export async function openApp(
  browser: Browser,
  app: PreviewApp,
  prepare?: (page: Page) => Promise<void>,
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await prepare?.(page);
  const startedAt = Date.now();
  await page.goto(`${app.origin}/`);
  return { context, page, console: lines, startedAt };
}

export function mainFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="main-web-view"]');
}

export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** The URL of the page shown in the main web view. */
export async function frameUrl(page: Page): Promise<string> {
  const handle = await page.locator('iframe[data-testid="main-web-view"]').elementHandle();
  const frame = await handle?.contentFrame();
  return frame?.url() ?? '';
}

/** Waits until the home screen shows the site's page with its loader gone. */
export async function waitForPage(page: Page, sitePath: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const frame = document.querySelector<HTMLIFrameElement>(
        'iframe[data-testid="main-web-view"]',
      );
      try {
        const doc = frame?.contentDocument;
        return doc?.readyState === 'complete' && new URL(doc.URL).pathname === wanted;
      } catch {
        return false;
      }
    },
    SITE_PATH.slice(0, -1) + sitePath,
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}.png`) });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PreviewSuite {
  /** The preview of this test file, once beforeAll has built it. */
  readonly app: PreviewApp;
  /** A fresh browser context on the app, closed after the test. */
  open(prepare?: (page: Page) => Promise<void>): Promise<AppPage>;
}

/** One test file's preview: built and served once, with a browser, and cleaned up after. */
export function previewSuite(name: string, settingsFile: string): PreviewSuite {
  let app: PreviewApp | undefined;
  let browser: Browser | undefined;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    [app, browser] = await Promise.all([startPreviewApp(name, settingsFile), launchChromium()]);
  }, BUILD_TIMEOUT_MS);
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((session) => session.context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  const started = () => {
    if (!app || !browser) throw new Error(`The preview ${name} has not started`);
    return { app, browser };
  };
  return {
    get app() {
      return started().app;
    },
    async open(prepare) {
      const { app: running, browser: chromium } = started();
      const session = await openApp(chromium, running, prepare);
      opened.push(session);
      return session;
    },
  };
}

/**
 * Clicks each link of the page by its id and checks that it went to another application
 * (the preview's launcher says so) while the frame stayed on `stayUrl`. An "intent:" link
 * goes out as the URL it holds for its app.
 */
export async function expectHandedOut(
  page: Page,
  consoleLines: readonly string[],
  ids: readonly string[],
  stayUrl: string,
): Promise<void> {
  for (const id of ids) {
    const link = mainFrame(page).locator(`#${id}`);
    const href = (await link.getAttribute('href')) ?? '';
    const handed = parseIntentUri(href)?.targetUrl ?? href;
    await link.click();
    await sleep(300);
    expect(consoleLines).toContain(`[preview] handed to another application: ${handed}`);
    expect(await frameUrl(page)).toBe(stayUrl);
  }
}
