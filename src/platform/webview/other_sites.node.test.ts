// Pages of other sites in the app's web view, in a real engine set up as the phone's: the
// message channel is in every frame, and the app sees each message's sender. They must get
// nothing of the app's: no bridge, no downloads, no camera, no calls of the app's handlers.
import { createHash } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { openAndroidPage, type AndroidPage } from '../../../test-support/android-webview';
import { launchChromium } from '../../../test-support/chromium';
import { html, startServer, type TestServer } from '../../../test-support/http-server';
import { BridgeHost } from './bridge_host';
import { MAX_MESSAGE_CHARS, messagePrefix } from './page_scripts/bridge';
import { PiecedText } from './pieced_text';
import { attachReservedHandlers } from './reserved_handlers';
import type { TrustedSite } from './trusted_site';
import type { WebViewHandlers } from './types';

const OWN_SITE: TrustedSite = { schemes: ['http'], hosts: ['127.0.0.1'] };
const PAGE = '<!doctype html><title>t</title><body><p>page</p></body>';

let browser: Browser;
let server: TestServer;
/**
 * The same server under another host name is another origin, so one server plays both sites.
 * Browsers also treat localhost as a secure context, without which navigator.mediaDevices would
 * not exist. It is a function because `server` is set only in beforeAll.
 */
const otherSite = () => server.origin.replace('127.0.0.1', 'localhost');

beforeAll(async () => {
  browser = await launchChromium();
  server = await startServer({
    '/': html(PAGE),
    // A file the browser saves, as a site serves one: following the link leaves the page in
    // place (a cross-site link's download attribute is ignored, so a page would navigate).
    '/file.pdf': (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="file.pdf"',
      });
      response.end('%PDF');
    },
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

// Real browser pages and messages of many megabytes can take longer than Jest's default of five
// seconds.
jest.setTimeout(60000);

interface Recorded {
  downloads: string[];
  permissions: string[][];
  locations: string[];
  echoes: unknown[][];
  /** The arguments of the handler that takes long texts as their parts. */
  pieced: unknown[][];
}

/**
 * Opens a page and attaches handlers that write down each call. They agree to whatever is asked,
 * so a refusal that the page sees cannot come from them, and an empty list means that the app was
 * not called.
 */
async function open(url: string): Promise<AndroidPage & { seen: Recorded }> {
  const opened = await openAndroidPage(browser, OWN_SITE, url);
  const seen: Recorded = {
    downloads: [],
    permissions: [],
    locations: [],
    echoes: [],
    pieced: [],
  };
  const handlers: WebViewHandlers = {
    onDownloadStart: (_controller, request) => void seen.downloads.push(request.url),
    onPermissionRequest: async (_controller, _origin, resources) => {
      seen.permissions.push(resources);
      return { resources, action: 'grant' };
    },
    onGeolocationPermissionsShowPrompt: async (_controller, origin) => {
      seen.locations.push(origin);
      return { origin, allow: true, retain: true };
    },
  };
  attachReservedHandlers(opened.host, opened.controller, handlers);
  // Answers the number of arguments, which gives the page a result to check: 1 for a single text,
  // 3 for 'head', the long text and 'tail'.
  opened.host.addHandler('echo', (args) => {
    seen.echoes.push(args);
    return args.length;
  });
  // Does the same as 'echo' except for the piecedText option, so a difference in what the two
  // record comes from that option.
  opened.host.addHandler(
    'pieced',
    (args) => {
      seen.pieced.push(args);
      return args.length;
    },
    { piecedText: true },
  );
  return { ...opened, seen };
}

/**
 * No event marks a message that is ignored, so the tests give it a fixed 300 ms to arrive before
 * they check that nothing was recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/** A call in the bridge's own format, as a page that had learnt the token could post it. */
function forgedCall(token: string, name: string, args: unknown[], id = 1): string {
  // The prefix that carries the token goes in front in place of the body's opening brace, which
  // slice(1) cuts off.
  const body = JSON.stringify({ doc: 'a'.repeat(32), kind: 'call', id, name, args, parts: [] });
  return messagePrefix(token) + body.slice(1);
}

describe('a page of another site', () => {
  it('gets no bridge, no download hooks and no camera, microphone or location', async () => {
    const { page, seen } = await open(`${otherSite()}/`);
    try {
      const result = await page.evaluate(`(async () => {
        const a = document.createElement('a');
        a.href = ${JSON.stringify(`${server.origin}/file.pdf`)};
        a.download = 'x.pdf';
        document.body.appendChild(a);
        a.click();
        const camera = await navigator.mediaDevices
          .getUserMedia({ video: true, audio: true })
          .then(() => 'granted', (error) => error.name);
        const location = await new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(() => resolve('granted'), (error) => resolve(error.code)));
        return { bridge: typeof window.AppBridge, blobs: typeof window.__appBlobs, camera, location };
      })()`);
      await settle();
      // NotAllowedError and code 1, permission denied, are refusals. A missing camera or an
      // unknown position would fail with another name or code, and would prove nothing about
      // permission.
      expect(result).toEqual({
        bridge: 'undefined',
        blobs: 'undefined',
        camera: 'NotAllowedError',
        location: 1,
      });
      // The refusals seen in the page are half of the proof; the empty lists show that the app was
      // not even asked.
      expect(seen).toEqual({
        downloads: [],
        permissions: [],
        locations: [],
        echoes: [],
        pieced: [],
      });
    } finally {
      await page.close();
    }
  });

  it('has no call taken, even with the token, as a page or as a frame in the site', async () => {
    const { page, host, seen } = await open(`${server.origin}/`);
    try {
      // Carries the host's real token, so if the call is refused, it is not for a wrong token.
      const forged = forgedCall(host.token, '__onDownloadStart', [`${server.origin}/file.pdf`]);
      // A frame of another site inside one of the site's pages.
      await page.evaluate(
        (src) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe');
            frame.src = src;
            frame.onload = resolve;
            document.body.appendChild(frame);
          }),
        `${otherSite()}/`,
      );
      // Frame 0 is the page itself and frame 1 the added one. Waiting for its load event first
      // makes sure that the other site's page is there to post.
      await page
        .frames()[1]!
        .evaluate((message) => (window as any).ReactNativeWebView.postMessage(message), forged);
      // The site's page goes, another site's page comes, in the same web view.
      await page.goto(`${otherSite()}/`);
      // The text is the same as the frame's, but now the sender is the main page, so a check that
      // only looked for subframes would let it through.
      await page.evaluate(
        (message) => (window as any).ReactNativeWebView.postMessage(message),
        forged,
      );
      await settle();
      expect(seen.downloads).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('the bridge of the site', () => {
  it('has a token from the secure random source', () => {
    // With Math.random fixed at 0.5, tokens drawn from it would come out equal, so two different
    // ones must have another source.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const tokens = [1, 2].map(() => new BridgeHost(() => {}, OWN_SITE).token);
      expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(tokens[0]).not.toBe(tokens[1]);
    } finally {
      // The spy replaces the global function, so it must be undone even when an expectation fails.
      random.mockRestore();
    }
  });

  it('takes each call once: a replayed message runs nothing', async () => {
    const { page, seen, received } = await open(`${server.origin}/`);
    try {
      expect(await page.evaluate('window.AppBridge.callHandler("echo", "once")')).toBe(1);
      // Takes the raw text of the genuine call. It must be there, since the page already has its
      // answer.
      const call = received.find((message) => message.data.includes('"echo"'))!.data;
      await page.evaluate((message) => {
        // The site's own page posts these, with the right token, so only the repetition is left as
        // a reason to ignore them.
        for (let i = 0; i < 4; i++) (window as any).ReactNativeWebView.postMessage(message);
      }, call);
      await settle();
      // The same text was posted five times in all, once by the bridge and four times by the loop,
      // and ran once.
      expect(seen.echoes).toEqual([['once']]);
      // Later calls still count.
      expect(await page.evaluate('window.AppBridge.callHandler("echo", "again")')).toBe(1);
    } finally {
      await page.close();
    }
  });

  it('bounds every message: an oversized one is dropped, a long argument comes in parts', async () => {
    const { page, host, seen, received } = await open(`${server.origin}/`);
    try {
      // The argument alone is 67,108,864 characters. Token and sender are right, so that neither
      // of them accounts for the drop.
      const oversized = forgedCall(host.token, 'echo', ['x'.repeat(64 * 1024 * 1024)], 7);
      await page.evaluate(`window.ReactNativeWebView.postMessage(${JSON.stringify(oversized)})`);
      await settle();
      expect(seen.echoes).toEqual([]);

      // Makes at least 9,437,184 characters in which the counter keeps changing, so a lost,
      // repeated or swapped part would alter the digest. The character codes run from 32 to 9031:
      // they include quotes and backslashes, which JSON must escape, and stay below the
      // surrogates.
      const length = await page.evaluate(`(() => {
        let text = '';
        for (let i = 0; text.length < 9 * 1024 * 1024; i++) text += String.fromCharCode(32 + (i % 9000)) + i;
        window.__long = text;
        return window.AppBridge.callHandler('echo', 'head', text, 'tail');
      })()`);
      expect(length).toBe(3);
      const sent = (await page.evaluate('window.__long')) as string;
      const echoed = seen.echoes[0]!;
      expect([echoed[0], echoed[2]]).toEqual(['head', 'tail']);
      // Comparing digests keeps a failure readable: it prints two short strings instead of
      // millions of characters.
      const digest = (text: unknown) => createHash('sha256').update(String(text)).digest('hex');
      expect(digest(echoed[1])).toBe(digest(sent));
      // The oversized message is left out because it exceeds the bound on purpose; every other
      // message has to keep to it.
      const longest = Math.max(
        ...received.filter((m) => m.data !== oversized).map((m) => m.data.length),
      );
      expect(longest).toBeLessThanOrEqual(MAX_MESSAGE_CHARS);
    } finally {
      await page.close();
    }
  });

  it('carries texts made piece by piece, line breaks and quotes included, within the bound', async () => {
    const { page, seen, received } = await open(`${server.origin}/`);
    try {
      // A source answers a promise for each piece and null at its end, so the empty second piece
      // must not end the text. Each repeat is five characters, and the four filled pieces hold
      // 1,000,028 repeats, 5,000,140 characters in all. The pieced call gets three pieces of
      // 800,000 characters.
      await page.evaluate(`(() => {
        const piece = (n) => ('a\\n"\\\\' + n).repeat(100000 * n + 7);
        const pieces = [piece(1), '', piece(2), piece(3), piece(4)];
        window.__streamed = pieces.join('');
        let i = 0;
        const next = () => (i < pieces.length ? Promise.resolve(pieces[i++]) : null);
        return Promise.all([
          window.AppBridge.callHandler('echo', window.AppBridge.textFrom(next), 'type'),
          window.AppBridge.callHandler('echo', window.AppBridge.textFrom(() => null)),
          window.AppBridge.callHandler('echo', 'x\\ny'.repeat(300000)),
          window.AppBridge.callHandler('pieced', window.AppBridge.textFrom(() => {
            window.__piecedNext = window.__piecedNext || 0;
            return window.__piecedNext < 3 ? Promise.resolve(('b' + window.__piecedNext++).repeat(400000)) : null;
          }), 'short', { parts: ['forged'] }),
        ]);
      })()`);
      const streamed = (await page.evaluate('window.__streamed')) as string;
      expect(streamed.length).toBeGreaterThan(2 * 1024 * 1024);
      // The calls start together, yet must be recorded in the order they were made, though the
      // first is by far the longest. A source that ends at once gives an empty text, not a missing
      // argument.
      expect(seen.echoes).toEqual([[streamed, 'type'], [''], ['x\ny'.repeat(300000)]]);
      // A handler that takes pieced text gets a long text as its parts, never joined; a
      // short text and an object that only looks like parts come as the page sent them.
      const [long, short, lookalike] = seen.pieced[0]!;
      expect(long).toBeInstanceOf(PiecedText);
      const { parts } = long as PiecedText;
      expect(parts.length).toBeGreaterThan(1);
      // Only the joined text is compared, so the parts may be cut anywhere as long as their order
      // holds.
      expect(parts.join('')).toBe([0, 1, 2].map((n) => `b${n}`.repeat(400000)).join(''));
      expect([short, lookalike]).toEqual(['short', { parts: ['forged'] }]);
      // toEqual does not compare classes, so the plain object needs this check of its own.
      expect(lookalike).not.toBeInstanceOf(PiecedText);
      expect(Math.max(...received.map((m) => m.data.length))).toBeLessThanOrEqual(
        MAX_MESSAGE_CHARS,
      );
    } finally {
      await page.close();
    }
  });
});
