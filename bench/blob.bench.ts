// The blob path in Chromium: from the click on a download link to the call of the app's
// blob handler, for blobs of 1, 10 and 50 MB, against a plain arrayBuffer() read of the same
// Blob. Time, peak JavaScript heap and the longest main-thread task during the read.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../test-support/chromium';
import { html, startServer } from '../test-support/http-server';
import { DOWNLOAD_CATCHER_SCRIPT } from '../src/platform/webview/page_scripts/download_catcher';

const READER = readFileSync(path.join(__dirname, '../assets/base64.js'), 'utf8');

// The bridge stand-in runs the reader in the page, as the app does, and times the answer.
const PAGE_SETUP = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask' });
  window.AppBridge = { callHandler: function (name, a, b) {
    if (name === '__onDownloadStart') {
      setTimeout(() => (0, eval)(window.__reader.split('blobUrlPlaceholder').join(a)), 0);
    } else if (name === 'blobToBase64Handler') {
      window.__done({ at: performance.now(), length: a.length, type: b });
    }
    return Promise.resolve(null);
  } };`;

async function sampleHeap(
  session: { send: (m: 'Runtime.getHeapUsage') => Promise<{ usedSize: number }> },
  stop: () => boolean,
) {
  let peak = 0;
  while (!stop()) {
    peak = Math.max(peak, (await session.send('Runtime.getHeapUsage')).usedSize);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return peak;
}

export async function run(): Promise<void> {
  const server = await startServer({ '/': html('<!doctype html><title>bench</title>') });
  const browser = await launchChromium();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  try {
    console.log(
      'size   reader ms  arrayBuffer ms  ratio   peak heap MB (reader / plain)  longest task ms',
    );
    for (const size of [1, 10, 50]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.addInitScript(PAGE_SETUP + DOWNLOAD_CATCHER_SCRIPT);
      await page.goto(`${server.origin}/`);
      await page.evaluate(
        (reader) => ((window as unknown as { __reader: string }).__reader = reader),
        READER,
      );
      await page.evaluate(
        `window.__bytes = new Uint8Array(${size} * 1024 * 1024).map((_, i) => i * 31);`,
      );

      await cdp.send('HeapProfiler.collectGarbage');
      const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      let finished = false;
      const peakPromise = sampleHeap(cdp, () => finished);
      const result = (await page.evaluate(`new Promise((resolve) => {
        window.__longest = 0;
        const url = URL.createObjectURL(new Blob([window.__bytes], { type: 'application/pdf' }));
        const a = document.createElement('a');
        a.href = url; a.download = 'x.pdf';
        const start = performance.now();
        window.__done = (answer) => setTimeout(() => resolve({ ms: answer.at - start, length: answer.length, longest: window.__longest }), 100);
        a.click();
        URL.revokeObjectURL(url);
      })`)) as { ms: number; length: number; longest: number };
      finished = true;
      const peakReader = (await peakPromise) - base;

      await page.evaluate('window.__keep = null');
      await cdp.send('HeapProfiler.collectGarbage');
      const base2 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      finished = false;
      const peakPlainPromise = sampleHeap(cdp, () => finished);
      const plainMs = (await page.evaluate(`(async () => {
        const blob = new Blob([window.__bytes]);
        const start = performance.now();
        window.__keep = await blob.arrayBuffer();
        return performance.now() - start;
      })()`)) as number;
      finished = true;
      const peakPlain = (await peakPlainPromise) - base2;

      if (result.length !== Math.ceil((size * 1024 * 1024) / 3) * 4)
        throw new Error('short base64');
      console.log(
        `${String(size).padStart(2)} MB ${result.ms.toFixed(0).padStart(9)} ${plainMs.toFixed(1).padStart(15)} ${(result.ms / plainMs).toFixed(1).padStart(6)}x ${`${mb(peakReader)} / ${mb(peakPlain)}`.padStart(30)} ${result.longest.toFixed(0).padStart(16)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
