// The permission gate in a real page: requests reach the app first, and the page's own API
// runs only after a grant.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../../../../test-support/chromium';
import { html, startServer, type TestServer } from '../../../../test-support/http-server';
import { withOwnSiteFlag } from './index';
import { PERMISSION_GATE_SCRIPT } from './permission_gate';

// Starting a browser and loading pages can outlast Jest's default of five seconds; this limit
// covers the hooks as well as the tests.
jest.setTimeout(30000);

let browser: Browser;
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ '/': html('<!doctype html><title>t</title>') });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed: either variable may still be undefined then.
  await browser?.close();
  await server?.close();
});

// Headless Chromium has no camera: the original getUserMedia is a stand-in that records.
const SETUP = `
  window.__realCalls = [];
  navigator.mediaDevices.getUserMedia = function (c) {
    window.__realCalls.push(JSON.stringify(c));
    return Promise.resolve('stream');
  };
  window.AppBridge = { callHandler: function (name) {
    return window.__toApp(name, Array.prototype.slice.call(arguments, 1));
  } };`;

interface Gate {
  context: BrowserContext;
  page: Page;
  calls: [string, unknown[]][];
}

/**
 * Opens a fresh page with the gate installed. The answers are keyed by handler name, and `calls`
 * keeps filling while the page runs. The caller owns the context and must close it, hence the
 * finally blocks in the tests.
 */
async function open(answers: Record<string, unknown>): Promise<Gate> {
  const context = await browser.newContext({
    geolocation: { latitude: 52.37, longitude: 4.89 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const calls: Gate['calls'] = [];
  // Has to be in place before the page loads, because the AppBridge of SETUP forwards each call to
  // it.
  await page.exposeFunction('__toApp', async (name: string, args: unknown[]) => {
    calls.push([name, args]);
    return answers[name] ?? null;
  });
  // The host has to match the server's, or appOwnSite is false: `ask` then answers null at once
  // and `calls` stays empty.
  const gate = withOwnSiteFlag({ schemes: ['http'], hosts: ['127.0.0.1'] }, PERMISSION_GATE_SCRIPT);
  // SETUP comes first because the gate keeps the getUserMedia it finds when it installs. The gate
  // is there twice, as in the app: the second run must stop at its window flag, or one request
  // would ask twice.
  await page.addInitScript(SETUP + gate + gate);
  await page.goto(`${server.origin}/`);
  return { context, page, calls };
}

const GET_MEDIA = `navigator.mediaDevices.getUserMedia({ video: true, audio: true })
  .then((s) => 'got ' + s, (e) => e.name)`;
/**
 * A refusal reads 'error 1 true true': code 1, equal to PERMISSION_DENIED, on an object that
 * passes instanceof like the browser's own error.
 */
const LOCATE = `new Promise((resolve) => navigator.geolocation.getCurrentPosition(
  (p) => resolve('at ' + p.coords.latitude),
  (e) => resolve('error ' + e.code + ' ' + (e.code === e.PERMISSION_DENIED) + ' ' + (e instanceof GeolocationPositionError))))`;

it.each([
  [{ action: 'grant' }, 'got stream', 1],
  [{ action: 'deny' }, 'NotAllowedError', 0],
  [null, 'NotAllowedError', 0],
])('getUserMedia with the answer %j gives %s', async (answer, result, realCalls) => {
  const gate = await open({ __onPermissionRequest: answer });
  try {
    expect(await gate.page.evaluate(GET_MEDIA)).toBe(result);
    expect(gate.calls).toEqual([
      [
        '__onPermissionRequest',
        [
          server.origin,
          ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
        ],
      ],
    ]);
    expect(await gate.page.evaluate('window.__realCalls.length')).toBe(realCalls);
  } finally {
    await gate.context.close();
  }
});

it.each([
  [{ allow: true, retain: true }, 'at 52.37'],
  [{ allow: false, retain: false }, 'error 1 true true'],
  [null, 'error 1 true true'],
])('getCurrentPosition with the answer %j gives %s', async (answer, result) => {
  const gate = await open({ __onGeolocationPrompt: answer });
  try {
    expect(await gate.page.evaluate(LOCATE)).toBe(result);
    expect(gate.calls).toEqual([['__onGeolocationPrompt', [server.origin]]]);
  } finally {
    await gate.context.close();
  }
});

it('asks no more once a decision is retained, and a cleared watch never starts', async () => {
  const gate = await open({ __onGeolocationPrompt: { allow: true, retain: true } });
  try {
    // The first watch is cleared before its answer arrives, so its entry is gone and no real watch
    // starts. The second asks too, since nothing is retained yet, which makes two calls. The
    // getCurrentPosition inside its callback already finds the retained grant.
    const outcome = await gate.page.evaluate(`new Promise((resolve) => {
      const cleared = navigator.geolocation.watchPosition(() => resolve('cleared watch fired'));
      navigator.geolocation.clearWatch(cleared);
      const id = navigator.geolocation.watchPosition((p) => {
        navigator.geolocation.clearWatch(id);
        navigator.geolocation.getCurrentPosition(() => resolve('watched and located ' + typeof id));
      });
    })`);
    expect(outcome).toBe('watched and located number');
    // Two watches asked before the first answer came; after it, nobody asks again.
    const asked = gate.calls.length;
    expect(await gate.page.evaluate(LOCATE)).toBe('at 52.37');
    expect(gate.calls).toHaveLength(asked);
  } finally {
    await gate.context.close();
  }
});
