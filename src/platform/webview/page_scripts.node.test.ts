// The page-side scripts in a real engine: the bridge, the text-selection restriction and
// the customer's CSS and JavaScript, in pages served on 127.0.0.1.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../../test-support/chromium';
import { html, startServer, type TestServer } from '../../../test-support/http-server';
import {
  customCssScript,
  customJsScript,
  TEXT_SELECTION_SCRIPT,
} from '../../home_screen/injections';
import { openAndroidPage } from '../../../test-support/android-webview';
import type { BridgeHost } from './bridge_host';
import { pageScripts } from './page_scripts';
import type { TrustedSite } from './trusted_site';

/**
 * The server is also reachable as localhost, a host not listed here, so one server can supply
 * pages both inside and outside the trusted site.
 */
const OWN_SITE: TrustedSite = { schemes: ['http'], hosts: ['127.0.0.1'] };

/**
 * The page has no style element of its own; the tests below that count or list styles rely on
 * that.
 */
const PAGE = `<!doctype html><html><head><title>t</title></head><body>
<p id="text" style="font-size:20px">Long text that a reader might want to select and copy.</p>
<input id="field" value="editable text in a field" style="width:300px">
</body></html>`;

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchChromium();
  server = await startServer({
    '/': html(PAGE),
    '/frame': html(`<script>window.ReactNativeWebView && 0;</script><p>other site</p>`),
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

/** A page with the app's scripts and a host on the Node side, as the phone's web view has. */
async function openPage(): Promise<{ page: Page; host: BridgeHost; calls: unknown[][] }> {
  const { page, host } = await openAndroidPage(browser, OWN_SITE, `${server.origin}/`);
  // Fresh for each opened page, so the tests share the browser and the server but no recorded
  // calls. One entry is the argument list of one call, without the handler's name.
  const calls: unknown[][] = [];
  host.addHandler('echo', (args) => {
    calls.push(args);
    return { got: args };
  });
  return { page, host, calls };
}

describe('the JavaScript bridge', () => {
  it('passes a call with several arguments to the handler and its result back', async () => {
    const { page, calls } = await openPage();
    // page.evaluate waits for the promise that callHandler returns, so the result is what __settle
    // resolved it with. No argument here is a string longer than PART_CHARS, so the bridge sends a
    // single 'call' message with an empty parts list.
    const result = await page.evaluate(() =>
      (window as any).AppBridge.callHandler('echo', 'a', 2, { b: [true, null] }),
    );
    expect(calls).toEqual([['a', 2, { b: [true, null] }]]);
    expect(result).toEqual({ got: ['a', 2, { b: [true, null] }] });
    await page.close();
  });

  it('rejects a call to an unknown handler in the page', async () => {
    const { page } = await openPage();
    // The rejection is turned into a plain value inside the page, which leaves the bridge's own
    // message to compare. If the call were accepted, the text 'resolved' would fail the check.
    const error = await page.evaluate(() =>
      (window as any).AppBridge.callHandler('nope').then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(error).toContain('No handler "nope"');
    await page.close();
  });

  it('ignores malformed, tokenless and forged messages and never runs what it receives', async () => {
    const { page, calls } = await openPage();
    // None of these five texts begins with messagePrefix(token) for the page's real token, so
    // parseBridgeMessage returns null for each before it parses anything. The ones shaped like
    // calls also lack the doc id that it demands.
    await page.evaluate(() => {
      const post = (m: string) => (window as any).ReactNativeWebView.postMessage(m);
      (window as any).pwned = false;
      post('not json');
      post('null');
      post(JSON.stringify({ kind: 'call', id: 1, name: 'echo', args: [] }));
      post(JSON.stringify({ __appBridge: 'guess', kind: 'call', id: 1, name: 'echo', args: [] }));
      // Here args is code in a string instead of an array. If anything on the way evaluated it,
      // the flag set above would turn true.
      post(
        JSON.stringify({
          __appBridge: 'guess',
          kind: 'call',
          id: 'x',
          name: 'echo',
          args: 'window.pwned=true',
        }),
      );
    });
    // A dropped message gets no answer that could be awaited, so a wrongly accepted call is given
    // time to reach the handler before the list is checked for being empty.
    await page.waitForTimeout(100);
    expect(calls).toEqual([]);
    expect(await page.evaluate(() => (window as any).pwned)).toBe(false);
    // The bridge still works afterwards.
    expect(await page.evaluate(() => (window as any).AppBridge.callHandler('echo', 1))).toEqual({
      got: [1],
    });
    await page.close();
  });

  it('is defined once, in the top-level page only', async () => {
    const { page } = await openPage();
    await page.evaluate(
      (src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
        // Assigning onload after the append is early enough, because the load event of a fetched
        // page comes in a later task. evaluate returns once this promise resolves, so the frame is
        // loaded when the test looks into it.
        return new Promise((resolve) => (frame.onload = resolve));
      },
      `${server.origin.replace('127.0.0.1', 'localhost')}/frame`,
    );
    // Index 0 is the main frame, so 1 is the iframe just added.
    const frame = page.frames()[1]!;
    expect(await frame.evaluate(() => typeof (window as any).AppBridge)).toBe('undefined');
    // evaluate hands back a copy, so the two readings are compared by content, not by identity.
    // The content includes documentId, made from 16 random bytes at each installation, so a bridge
    // installed anew in between would show up as a difference.
    const first = await page.evaluate(() => (window as any).AppBridge);
    await page.addScriptTag({ content: 'window.__again = 1' });
    expect(await page.evaluate(() => (window as any).AppBridge)).toEqual(first);
    await page.close();
  });

  it('reports a script run as done, also when the script throws', async () => {
    const { page, host } = await openPage();
    await host.evaluate('window.ran = 1;');
    // The test gets past this line only if the promise fulfils although the script threw; a
    // rejection or an endless wait would fail it.
    await host.evaluate('throw new Error("customer bug")');
    expect(await page.evaluate(() => (window as any).ran)).toBe(1);
    await page.close();
  });
});

describe("the test of being the web view's own page", () => {
  // Each page script marks the window it installs in; all four agree.
  const INSTALLED = `[typeof window.AppBridge, typeof window.__appBlobs,
    window.__appPermissionGate === true, window.__appWindowClose === true]`;

  /** A frame made by `parentPath` (frame indices from the top), the page scripts run in it. */
  async function frameInstalls(
    page: Page,
    token: string,
    shape: { parentPath: number[]; marked: boolean; otherOrigin: boolean },
  ): Promise<unknown> {
    // An empty path stays at the main frame; [0] steps down to its first child frame.
    let parent = page.mainFrame();
    for (const index of shape.parentPath) parent = parent.childFrames()[index]!;
    const src = shape.otherOrigin
      ? `${server.origin.replace('127.0.0.1', 'localhost')}/frame`
      : `${server.origin}/frame`;
    // The number of frames before the append is the index of the new one: with none yet, it
    // becomes childFrames()[0].
    const before = parent.childFrames().length;
    await parent.evaluate(
      ({ src, marked }) => {
        const frame = document.createElement('iframe');
        if (marked) frame.setAttribute('data-app-web-view', '');
        frame.src = src;
        document.body.appendChild(frame);
        return new Promise((resolve) => (frame.onload = resolve));
      },
      { src, marked: shape.marked },
    );
    const frame = parent.childFrames()[before]!;
    // The scripts are run by hand after the frame has loaded, with the mark already on its
    // element, so their own checks decide whether they install.
    await frame.evaluate(pageScripts(token, OWN_SITE));
    return frame.evaluate(INSTALLED);
  }

  const ALL = ['object', 'object', true, true];
  // A missing global gives 'undefined' for the two typeof entries and false for the two
  // comparisons with true.
  const NONE = ['undefined', 'undefined', false, false];

  it.each([
    ["the preview's frame of the app", { parentPath: [], marked: true, otherOrigin: false }, ALL],
    [
      'an unmarked frame of the same origin',
      { parentPath: [], marked: false, otherOrigin: false },
      NONE,
    ],
    ['a marked frame of another origin', { parentPath: [], marked: true, otherOrigin: true }, NONE],
    [
      "a marked frame inside the page's frame",
      { parentPath: [0], marked: true, otherOrigin: false },
      NONE,
    ],
  ])('%s', async (_label, shape, expected) => {
    // A plain page instead of openPage, so the page scripts run only where frameInstalls evaluates
    // them.
    const page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    const token = 'token-of-this-test';
    // The path [0] needs a frame to exist, so a marked one of the same origin is made first. The
    // tested frame then differs from the accepted case only in its depth.
    if (shape.parentPath.length > 0) {
      await frameInstalls(page, token, { parentPath: [], marked: true, otherOrigin: false });
    }
    expect(await frameInstalls(page, token, shape)).toEqual(expected);
    await page.close();
  });

  it('holds in the top window, as on the phone', async () => {
    const { page } = await openPage();
    expect(await page.evaluate(INSTALLED)).toEqual(ALL);
    await page.close();
  });
});

describe('the injected scripts', () => {
  // Drags at half height from 2 pixels inside the left edge to 2 pixels inside the right one, with
  // intermediate moves as in a real drag, and returns the text selected afterwards.
  async function dragAcross(page: Page, selector: string): Promise<string> {
    const box = (await page.locator(selector).boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    return page.evaluate(() => window.getSelection()!.toString());
  }

  it('the text-selection script stops selecting text outside input fields', async () => {
    const { page, host } = await openPage();
    // Shows that this drag does select text without the script; otherwise the empty result further
    // down would prove nothing.
    expect((await dragAcross(page, '#text')).length).toBeGreaterThan(10);
    // Clears the first selection, so that the second reading cannot be a leftover of it.
    await page.evaluate(() => window.getSelection()!.removeAllRanges());
    await host.evaluate(TEXT_SELECTION_SCRIPT);
    expect(await dragAcross(page, '#text')).toBe('');
    // The selected text is cut out of the field's value by its own offsets, here 0 to 24 for the
    // whole text.
    const field = await page.evaluate(() => {
      const input = document.getElementById('field') as HTMLInputElement;
      input.focus();
      input.select();
      return input.value.substring(input.selectionStart!, input.selectionEnd!);
    });
    expect(field).toBe('editable text in a field');
    await page.close();
  });

  it('the customer CSS lands in a style element and applies; the customer JavaScript runs', async () => {
    const { page, host } = await openPage();
    await host.evaluate(customCssScript('#text { color: rgb(1, 2, 3); }'));
    await host.evaluate(customJsScript("document.body.dataset.custom = 'ran';"));
    const result = await page.evaluate(() => ({
      color: getComputedStyle(document.getElementById('text')!).color,
      styles: Array.from(document.querySelectorAll('style')).map((s) => s.textContent),
      custom: document.body.dataset.custom,
    }));
    expect(result.color).toBe('rgb(1, 2, 3)');
    // The script puts one space on either side of the customer's CSS, hence the blanks in the
    // expected text.
    expect(result.styles).toContain(' #text { color: rgb(1, 2, 3); } ');
    expect(result.custom).toBe('ran');
    await page.close();
  });

  it('two spaces of CSS and JavaScript still run and add a style of blanks', async () => {
    const { page, host } = await openPage();
    await host.evaluate(customCssScript('  '));
    await host.evaluate(customJsScript('  '));
    expect(await page.evaluate(() => document.querySelectorAll('style').length)).toBe(1);
    // Two blanks given plus one added on each side make four.
    expect(await page.evaluate(() => document.querySelector('style')!.textContent)).toBe('    ');
    await page.close();
  });
});
