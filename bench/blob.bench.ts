// The blob path of a 50 MB file in Chromium, set up as the phone's web view sets up its page
// (the message channel, the page scripts, the app's bridge host on the other side): from the
// click on a download link to the call of the app's "blobToBase64Handler", through the real
// page scripts, reader and bridge. The baseline is one arrayBuffer() of a Blob of the same
// size in a fresh page. Rounds alternate the order of the two, after a warm-up round; the
// figures are medians. Also the longest main-thread task in the page and in the app (the
// Node side, where the bridge host runs) during the path, and the longest task of the
// preview's save side decoding the text back into a file.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { build, type Plugin } from 'esbuild';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test-support/chromium';
import { html, startServer, type TestServer } from '../test-support/http-server';
import type { TrustedSite } from '../src/platform/webview/trusted_site';
import type { appSide as AppSide, BlobAnswer } from './blob_app';

const SIZE = 50 * 1024 * 1024;
const ROUNDS = Number(process.env.BLOB_BENCH_ROUNDS ?? 9);
const SITE: TrustedSite = { schemes: ['http'], hosts: ['127.0.0.1'] };
const READER = readFileSync(path.join(__dirname, '../assets/base64.js'), 'utf8');
const GOALS = { ratio: 3, pageTaskMs: 50, appTaskMs: 50, saveTaskMs: 200 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// The app's modules outside Metro: their URL module is the app's WHATWG parser on React
// Native, Node's own (the same standard) here.
const nodeUrl: Plugin = {
  name: 'node-url',
  setup(builder) {
    builder.onResolve({ filter: /^(\.\.?\/)+url$/ }, () => ({
      path: path.join(__dirname, '../test-support/node-url.ts'),
    }));
  },
};

async function bundle(entry: string, options: { format: 'cjs' | 'iife'; globalName?: string }) {
  const result = await build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    platform: options.format === 'cjs' ? 'node' : 'browser',
    write: false,
    plugins: [nodeUrl],
    logLevel: 'silent',
    ...options,
  });
  return result.outputFiles[0]!.text;
}

async function loadAppSide(): Promise<typeof AppSide> {
  const dir = mkdtempSync(path.join(tmpdir(), 'blob-bench-'));
  try {
    const file = path.join(dir, 'app.cjs');
    writeFileSync(file, await bundle('blob_app.ts', { format: 'cjs' }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundle built here
    return (require(file) as { appSide: typeof AppSide }).appSide;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const LONG_TASKS = `window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });`;

const MAKE_BYTES = `window.__bytes = new Uint8Array(${SIZE});
  for (let i = 0; i < window.__bytes.length; i += 4096) window.__bytes[i] = i % 251;`;

async function baseline(browser: Browser, server: TestServer): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${server.origin}/`);
    await page.evaluate(MAKE_BYTES);
    return (await page.evaluate(`(async () => {
      const blob = new Blob([window.__bytes]);
      const start = performance.now();
      const buffer = await blob.arrayBuffer();
      const ms = performance.now() - start;
      if (buffer.byteLength !== ${SIZE}) throw new Error('short read');
      return ms;
    })()`)) as number;
  } finally {
    await context.close();
  }
}

interface PathRun {
  ms: number;
  pageTaskMs: number;
  appTaskMs: number;
  checkMs: number;
}

/** The Node-channel variant: the app in Node behind a protocol binding (extra figure). */
async function blobPathNode(
  browser: Browser,
  server: TestServer,
  appSide: typeof AppSide,
): Promise<PathRun> {
  const context = await browser.newContext();
  const page = await context.newPage();
  let answered: (answer: BlobAnswer) => void = () => {};
  const answer = new Promise<BlobAnswer>((resolve) => (answered = resolve));
  const host = appSide(
    (script) =>
      void page
        .mainFrame()
        .evaluate(script)
        .catch(() => {}),
    SITE,
    READER,
    (value) => answered(value),
  );
  try {
    // As react-native-webview on Android: the channel in every frame, each message handed
    // on one way (a WebMessageListener) with its sender's origin, to the app's JavaScript
    // a turn later. A raw binding of the protocol, with no answer of its own.
    const cdp = await context.newCDPSession(page);
    const origins = new Map<number, string>();
    cdp.on('Runtime.executionContextCreated', ({ context: created }) =>
      origins.set(created.id, created.origin),
    );
    cdp.on('Runtime.bindingCalled', ({ payload, executionContextId }) => {
      const sender = origins.get(executionContextId) ?? 'null';
      setTimeout(() => host.handleMessage(payload, sender), 0);
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__rnwMessage' });
    await page.addInitScript(`window.ReactNativeWebView = { postMessage: function (data) {
      window.__rnwMessage(String(data)); } };`);
    await page.addInitScript(`if (window.top === window) {\n${host.pageScript}\n}`);
    await page.goto(`${server.origin}/`);
    await page.evaluate(MAKE_BYTES);
    await page.evaluate(LONG_TASKS);
    await page.waitForTimeout(100);
    const loop = monitorEventLoopDelay({ resolution: 2 });
    loop.enable();
    const clickedAt = (await page.evaluate(CLICK)) as number;
    const result = await answer;
    loop.disable();
    checkAnswer(result);
    await page.waitForTimeout(100);
    return {
      ms: result.at - clickedAt,
      pageTaskMs: (await page.evaluate('window.__longest')) as number,
      appTaskMs: loop.max / 1e6,
      checkMs: result.checkedAt - result.at,
    };
  } finally {
    await context.close();
  }
}

const CLICK = `(() => {
      window.__longest = 0;
      const url = URL.createObjectURL(new Blob([window.__bytes], { type: 'application/pdf' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = 'report.pdf';
      document.body.appendChild(a);
      const at = Date.now();
      a.click();
      URL.revokeObjectURL(url);
      return at;
    })()`;

function checkAnswer(result: BlobAnswer): void {
  if (result.length !== Math.ceil(SIZE / 3) * 4 || result.type !== 'application/pdf') {
    throw new Error(`wrong answer: ${result.length} characters of ${String(result.type)}`);
  }
}

/**
 * The path as the preview runs it: the app's window hosts the bridge, the site's page is its
 * iframe, messages go through the web platform itself, as the preview's frame delivers them.
 */
async function blobPathFrame(browser: Browser, server: TestServer): Promise<PathRun> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${server.origin}/app`);
    await page.evaluate(
      `window.__startBlobApp(${JSON.stringify(SITE)}, ${JSON.stringify(READER)}, '/site')`,
    );
    const frame = page.frames().find((f) => f.url().endsWith('/site'));
    if (!frame) throw new Error('no site frame');
    await frame.evaluate(MAKE_BYTES);
    await frame.evaluate(LONG_TASKS);
    await page.evaluate(LONG_TASKS);
    await page.waitForTimeout(100);
    await page.evaluate('window.__longest = 0');
    const clickedAt = (await frame.evaluate(CLICK)) as number;
    const result = (await page.evaluate(`Promise.race([window.__blobAnswer,
      new Promise((_, reject) => setTimeout(() => reject(new Error('no answer in 60 s')), 60000))])`)) as BlobAnswer;
    checkAnswer(result);
    await page.waitForTimeout(100);
    return {
      ms: result.at - clickedAt,
      pageTaskMs: (await frame.evaluate('window.__longest')) as number,
      appTaskMs: (await page.evaluate('window.__longest')) as number,
      checkMs: result.checkedAt - result.at,
    };
  } finally {
    await context.close();
  }
}

/** The preview's save side: the text of a 50 MB file back into a Blob. */
async function saveSide(browser: Browser, server: TestServer, decoder: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${server.origin}/`);
    await page.evaluate(`${decoder}\nwindow.__decoder = __decoder;`);
    await page.evaluate(`${MAKE_BYTES}
      window.__text = window.__bytes.toBase64();`);
    await page.evaluate(LONG_TASKS);
    await page.waitForTimeout(100);
    return (await page.evaluate(`(async () => {
      window.__longest = 0;
      const blob = await window.__decoder.base64ToBlob(window.__text, 'application/pdf');
      if (blob.size !== ${SIZE}) throw new Error('short blob');
      await new Promise((resolve) => setTimeout(resolve, 100));
      return window.__longest;
    })()`)) as number;
  } finally {
    await context.close();
  }
}

function goal(name: string, value: string, met: boolean): void {
  console.log(`${name.padEnd(58)} ${value.padStart(16)}  ${met ? 'met' : 'NOT MET'}`);
}

function report(label: string, runs: PathRun[], plainMs: number, withGoals: boolean): void {
  const pathMs = median(runs.map((r) => r.ms));
  const pageTask = median(runs.map((r) => r.pageTaskMs));
  const appTask = median(runs.map((r) => r.appTaskMs));
  console.log(
    `${label}: click to handler ${pathMs.toFixed(0)} ms, fresh page arrayBuffer()` +
      ` ${plainMs.toFixed(1)} ms, the app's check of the text` +
      ` ${median(runs.map((r) => r.checkMs)).toFixed(0)} ms`,
  );
  const show = withGoals
    ? goal
    : (name: string, value: string) => console.log(`  ${name.padEnd(56)} ${value.padStart(16)}`);
  show(
    `click to handler / arrayBuffer() (at most ${GOALS.ratio})`,
    `${(pathMs / plainMs).toFixed(2)}x`,
    pathMs / plainMs <= GOALS.ratio,
  );
  show(
    `longest task in the page, ms (none over ${GOALS.pageTaskMs})`,
    pageTask === 0 ? `< 50` : pageTask.toFixed(0),
    pageTask <= GOALS.pageTaskMs,
  );
  show(
    `longest task in the app, ms (none over ${GOALS.appTaskMs})`,
    appTask === 0 ? `< 50` : appTask.toFixed(0),
    appTask <= GOALS.appTaskMs,
  );
}

export async function run(): Promise<void> {
  const appSide = await loadAppSide();
  const decoder = await bundle('../src/platform/base64_blob.ts', {
    format: 'iife',
    globalName: '__decoder',
  });
  const frameApp = await bundle('blob_frame_app.ts', { format: 'iife' });
  const server = await startServer({
    '/': html('<!doctype html><title>bench</title>'),
    '/app': html('<!doctype html><title>app</title><script src="/app.js"></script><body></body>'),
    '/app.js': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(frameApp);
    },
    '/site': html(
      '<!doctype html><script>try{parent.__appFrameDocumentStart(window)}catch(e){}</script>' +
        '<title>site</title><body></body>',
    ),
  });
  const browser = await launchChromium();
  const withNode = process.env.BLOB_BENCH_NODE !== '0';
  try {
    const plain: number[] = [];
    const runs: PathRun[] = [];
    const nodeRuns: PathRun[] = [];
    const saves: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const order = round % 2 === 0 ? ['plain', 'path'] : ['path', 'plain'];
      for (const step of order) {
        if (step === 'plain') {
          const ms = await baseline(browser, server);
          if (round > 0) plain.push(ms);
        } else {
          const result = await blobPathFrame(browser, server);
          if (round > 0) runs.push(result);
        }
      }
      if (withNode) {
        const result = await blobPathNode(browser, server, appSide);
        if (round > 0) nodeRuns.push(result);
      }
      const save = await saveSide(browser, server, decoder);
      if (round > 0) saves.push(save);
    }
    const plainMs = median(plain);
    report(
      `50 MB, medians of ${ROUNDS} rounds after a warm-up, app window and site frame`,
      runs,
      plainMs,
      true,
    );
    const saveTask = median(saves);
    goal(
      `longest task of the preview's save side, ms (none over ${GOALS.saveTaskMs})`,
      saveTask === 0 ? `< 50` : saveTask.toFixed(0),
      saveTask <= GOALS.saveTaskMs,
    );
    if (withNode) {
      report(
        "Extra, no goal: the app in Node behind a protocol binding (the channel is the bench's)",
        nodeRuns,
        plainMs,
        false,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
