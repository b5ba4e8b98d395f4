// The whole blob path in a real page engine: the page builds a Blob and starts its download
// the way sites do, the injected download script reports it, the app's download-start
// handler runs the blob reader in the page, and the reader's answer reaches the app's blob
// handler, which saves the bytes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../test-support/chromium';
import { FakeFileDialog } from '../../test-support/fake-file-dialog';
import { FakePermissionService } from '../../test-support/fake-permissions';
import { fakeScreen } from '../../test-support/fake-screen';
import { html, startServer, type TestServer } from '../../test-support/http-server';
import { openAndroidPage } from '../../test-support/android-webview';
import { DOWNLOAD_CATCHER_SCRIPT } from '../platform/webview/page_scripts/download_catcher';
import { withOwnSiteFlag } from '../platform/webview/page_scripts';
import { attachReservedHandlers } from '../platform/webview/reserved_handlers';
import type { TrustedSite } from '../platform/webview/trusted_site';
import type { WebViewController } from '../platform/webview/types';
import { BLOB_HANDLER_NAME, blobToBase64Handler, downloadBlobUrl } from './blob_downloads';
import { deviceDeps } from './defaults';
import { handleDownloadStart } from './downloads';

const mockPermissions = new FakePermissionService();
let mockAssetDelayMs = 0;
let mockDialog = new FakeFileDialog();
jest.mock('../../assets/base64.js', () => 'base64-asset');
jest.mock(
  '../platform/permissions',
  () => ({
    get permissions() {
      return mockPermissions;
    },
  }),
  { virtual: true },
);
jest.mock('../platform/device_info', () => ({
  deviceInfo: { platform: 'android', androidApiLevel: 34 },
}));
jest.mock(
  '../platform/file_dialog',
  () => ({
    get fileDialog() {
      return mockDialog;
    },
  }),
  { virtual: true },
);
jest.mock(
  '../platform/assets',
  () => ({
    textAssets: {
      loadTextAsset: async (module: unknown) => {
        // Loading the asset takes a while on a busy phone.
        await new Promise((resolve) => setTimeout(resolve, mockAssetDelayMs));
        if (module !== 'base64-asset') throw new Error(`unknown asset ${String(module)}`);
        const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
        return fs.readFileSync(`${__dirname}/../../assets/base64.js`, 'utf8');
      },
    },
  }),
  { virtual: true },
);
jest.mock('../platform/cookie_store', () => ({ cookieStore: { getCookies: async () => [] } }), {
  virtual: true,
});
jest.mock(
  '../platform/url_launcher',
  () => ({ urlLauncher: { openExternal: async () => false } }),
  {
    virtual: true,
  },
);
jest.mock('../platform/preferences', () => ({ preferences: {} }));
jest.mock('../platform/download_manager', () => ({ downloadManager: {} }), { virtual: true });

// The app's parser is a WHATWG one; Node's own is the same standard and needs no transform.
jest.mock('../url', () => ({
  URL,
  tryParseUrl: (text: string) => (URL.canParse(text) ? new URL(text) : null),
}));

jest.setTimeout(60000);

async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const OWN_SITE: TrustedSite = { schemes: ['http'], hosts: ['127.0.0.1'] };

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  const shop = html('<!doctype html><title>shop</title><p>files</p>');
  server = await startServer({
    '/': (request, response) => {
      response.setHeader('set-cookie', 'session=secret-of-the-shop; Path=/');
      shop(request, response);
    },
    '/other': shop,
    '/steal': html('thanks'),
    // A page of another site, reached in the app's web view: it asks for the blob reader
    // with a URL of its choosing, then sends the web view to the shop.
    '/evil': html(`<!doctype html><title>elsewhere</title><script>
      var url = "blob:x';fetch('/steal?c='+encodeURIComponent(document.cookie));//";
      try { window.AppBridge.callHandler('__onDownloadStart', url); } catch (e) {}
      setTimeout(function () { location.href = window.__shop; }, 30);
    </script>`),
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Session {
  page: Page;
  controller: WebViewController;
  handlerCalls: { base64Length: number; mimeType: unknown }[];
  downloadStarts: string[];
  /** Resolves once the blob handler's save has run (or decided not to save). */
  nextSave(): Promise<void>;
}

async function openPage(
  settings = { allow_in_app_file_downloading: '1' },
  url = `${server.origin}/`,
): Promise<Session> {
  const screen = fakeScreen(settings);
  const { page, host, controller } = await openAndroidPage(browser, OWN_SITE, url);
  const handlerCalls: Session['handlerCalls'] = [];
  const downloadStarts: string[] = [];
  const waiting: (() => void)[] = [];
  attachReservedHandlers(host, controller, {
    onDownloadStart(_controller, request) {
      downloadStarts.push(request.url);
      // As the screen does: a failed download is reported, the page goes on.
      handleDownloadStart(screen, controller, request.url, deviceDeps(), request.documentId).catch(
        () => {},
      );
    },
  });
  host.addHandler(BLOB_HANDLER_NAME, (args) => {
    handlerCalls.push({ base64Length: String(args[0]).length, mimeType: args[1] });
    const saves = mockDialog.saved.length;
    const picks = mockDialog.picks;
    const result = blobToBase64Handler(args);
    // The save runs after the answer (the text is checked in slices first); the test looks
    // once the file is saved, or once it is clear that no directory was asked for.
    const started = Date.now();
    const look = () => {
      const waited = Date.now() - started;
      if (
        mockDialog.saved.length > saves ||
        (waited >= 50 && mockDialog.picks === picks) ||
        waited > 1500
      ) {
        setTimeout(() => waiting.shift()?.(), 20);
      } else setTimeout(look, 10);
    };
    setTimeout(look, 0);
    return result;
  });
  return {
    page,
    controller,
    handlerCalls,
    downloadStarts,
    nextSave: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
}

beforeEach(() => {
  mockAssetDelayMs = 0;
  mockPermissions.reset();
  mockDialog = new FakeFileDialog();
});

// Builds the bytes in the page, clicks an anchor with `download` and revokes at once.
const CLICK_AND_REVOKE = `({ size, type, pattern }) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = pattern === 'all' ? i % 256 : (i * 7919 + 13) % 251;
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = 'report';
  document.body.appendChild(a);
  a.click();
  URL.revokeObjectURL(url);
  a.remove();
}`;

function expectedBytes(size: number, pattern: 'all' | 'mixed'): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = pattern === 'all' ? i % 256 : (i * 7919 + 13) % 251;
  return bytes;
}

describe('a blob download clicked and revoked at once', () => {
  it.each([
    ['every byte value', 256, 'all', 'application/octet-stream'],
    ['several megabytes', 7 * 1024 * 1024 + 5, 'mixed', 'application/pdf'],
    ['an empty blob', 0, 'all', 'text/plain'],
  ] as const)('%s reaches the app byte for byte', async (_label, size, pattern, type) => {
    const session = await openPage();
    try {
      const saved = session.nextSave();
      await session.page.evaluate(
        `(${CLICK_AND_REVOKE})(${JSON.stringify({ size, type, pattern })})`,
      );
      await saved;
      expect(session.downloadStarts).toEqual([
        expect.stringMatching(/^blob:http:\/\/127\.0\.0\.1/),
      ]);
      expect(session.handlerCalls).toEqual([{ base64Length: expect.any(Number), mimeType: type }]);
      expect(mockDialog.saved).toHaveLength(1);
      const file = mockDialog.saved[0]!;
      expect(file.name).toMatch(new RegExp(`^\\d{13}\\.${type.split('/')[1]}$`));
      expect(file.mimeType).toBe(type);
      expect(sha256(readFileSync(file.path))).toBe(sha256(expectedBytes(size, pattern)));
    } finally {
      await session.page.close();
    }
  });

  it('an empty MIME type reaches the handler and nothing is saved', async () => {
    const session = await openPage();
    try {
      const saved = session.nextSave();
      await session.page.evaluate(`(${CLICK_AND_REVOKE})({ size: 10, type: '', pattern: 'all' })`);
      await saved;
      expect(session.handlerCalls).toEqual([{ base64Length: 16, mimeType: '' }]);
      expect(mockDialog.saved).toEqual([]);
      expect(mockDialog.picks).toBe(0);
    } finally {
      await session.page.close();
    }
  });

  it('a MIME type with parameters keeps them all in the extension', async () => {
    const session = await openPage();
    try {
      const saved = session.nextSave();
      await session.page.evaluate(
        `(${CLICK_AND_REVOKE})({ size: 300, type: 'text/csv;charset=utf-8', pattern: 'mixed' })`,
      );
      await saved;
      expect(mockDialog.saved.map((f) => [f.name.replace(/^\d+/, 'T'), f.mimeType])).toEqual([
        ['T.csv;charset=utf-8', 'text/csv;charset=utf-8'],
      ]);
    } finally {
      await session.page.close();
    }
  });
});

describe('how pages start downloads', () => {
  async function started(script: string): Promise<Session> {
    const session = await openPage();
    const saved = session.nextSave();
    await session.page.evaluate(script);
    await Promise.race([saved, new Promise((resolve) => setTimeout(resolve, 1000))]);
    return session;
  }

  it.each([
    [
      'a detached anchor, clicked',
      `(() => { const a = document.createElement('a'); a.download = 'x.txt';
         a.href = URL.createObjectURL(new Blob(['detached'], { type: 'text/plain' })); a.click(); })()`,
      'detached',
    ],
    [
      'a synthetic click event on a detached anchor',
      `(() => { const a = document.createElement('a');
         a.href = URL.createObjectURL(new Blob(['synthetic'], { type: 'text/plain' }));
         a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })); })()`,
      'synthetic',
    ],
    [
      'window.open of a blob URL',
      `window.open(URL.createObjectURL(new Blob(['opened'], { type: 'text/plain' })))`,
      'opened',
    ],
    [
      'a "data:" link with a quote in it',
      `(() => { const a = document.createElement('a'); a.href = "data:text/plain,it's%20here";
         document.body.appendChild(a); a.click(); })()`,
      "it's here",
    ],
  ])('%s is saved', async (_label, script, text) => {
    const session = await started(script);
    try {
      expect(session.downloadStarts).toHaveLength(1);
      expect(mockDialog.saved.map((f) => f.bytes.toString('utf8'))).toEqual([text]);
    } finally {
      await session.page.close();
    }
  });

  it('saves once what a save-to-file library saves with its uncancelable click', async () => {
    // The library dispatches `new MouseEvent('click')` on a detached anchor: not cancelable,
    // so only the catcher's save may happen, not the engine's own download of the link
    // (on Android that is the web view's download listener, a second save).
    const session = await openPage();
    const engineDownloads: string[] = [];
    session.page.on('download', (download) => engineDownloads.push(download.url()));
    try {
      await session.page.addScriptTag({
        content: readFileSync(require.resolve('file-saver/dist/FileSaver.min.js'), 'utf8'),
      });
      const saved = session.nextSave();
      await session.page.evaluate(
        `saveAs(new Blob(['from the library'], { type: 'text/plain' }), 'notes.txt')`,
      );
      await saved;
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(session.downloadStarts).toHaveLength(1);
      expect(mockDialog.saved.map((f) => f.bytes.toString('utf8'))).toEqual(['from the library']);
      expect(engineDownloads).toEqual([]);
      // A link in the document keeps its address as soon as the click is over.
      const kept = await session.page.evaluate(`(() => {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['second'], { type: 'text/plain' }));
        document.body.appendChild(a);
        a.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        return a.getAttribute('href') === a.href && a.href.startsWith('blob:');
      })()`);
      expect(kept).toBe(true);
    } finally {
      await session.page.close();
    }
  });

  it('leaves alone a click that the page cancels itself, and ordinary links', async () => {
    const session = await started(`(() => {
      const a = document.createElement('a'); a.download = 'x'; a.href = '/file.pdf';
      a.addEventListener('click', (event) => event.preventDefault());
      document.body.appendChild(a); a.click();
      const b = document.createElement('a'); b.href = '#here'; document.body.appendChild(b); b.click();
    })()`);
    try {
      expect(session.downloadStarts).toEqual([]);
    } finally {
      await session.page.close();
    }
  });

  it('reports a same-site link with `download` by its absolute URL', async () => {
    const session = await openPage({ allow_in_app_file_downloading: '0' });
    try {
      await session.page.evaluate(`(() => {
        const a = document.createElement('a'); a.download = ''; a.href = 'files/a.pdf';
        document.body.appendChild(a); a.click(); })()`);
      await eventually(() =>
        expect(session.downloadStarts).toEqual([`${server.origin}/files/a.pdf`]),
      );
      expect(session.page.url()).toBe(`${server.origin}/`);
    } finally {
      await session.page.close();
    }
  });

  it('is installed once however often it is injected, and not in frames', async () => {
    const session = await openPage();
    try {
      await session.page.evaluate(withOwnSiteFlag(OWN_SITE, DOWNLOAD_CATCHER_SCRIPT));
      await session.page.evaluate(`(() => {
        const url = URL.createObjectURL(new Blob(['twice'], { type: 'text/plain' }));
        const a = document.createElement('a'); a.href = url; a.click(); })()`);
      await eventually(() => expect(mockDialog.saved).toHaveLength(1));
      const inFrame = await session.page.evaluate(`new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.srcdoc = '<p>frame</p>';
        frame.onload = () => {
          frame.contentWindow.eval(${JSON.stringify(withOwnSiteFlag(OWN_SITE, DOWNLOAD_CATCHER_SCRIPT))});
          resolve(frame.contentWindow.__appBlobs === undefined);
        };
        document.body.appendChild(frame);
      })`);
      expect(inFrame).toBe(true);
    } finally {
      await session.page.close();
    }
  });
});

describe('the blob reader', () => {
  const otherSite = () => server.origin.replace('127.0.0.1', 'localhost');

  it("runs no code of another site in the shop's page", async () => {
    mockAssetDelayMs = 300;
    const page = await browser.newPage();
    await page.close();
    const session = await openPage(undefined, 'about:blank');
    try {
      await session.page.addInitScript(`window.__shop = ${JSON.stringify(`${server.origin}/`)};`);
      await session.page.goto(`${otherSite()}/evil`);
      await eventually(() => expect(session.page.url()).toBe(`${server.origin}/`));
      await new Promise((resolve) => setTimeout(resolve, 800));
      expect(server.requests.filter((request) => request.url.startsWith('/steal'))).toEqual([]);
      expect(session.downloadStarts).toEqual([]);
    } finally {
      await session.page.close();
    }
  });

  it('holds the URL a page chose as a text, whatever quotes it holds', async () => {
    const session = await openPage();
    try {
      const failures: string[] = [];
      session.page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('Could not read ')) failures.push(text.split(': TypeError')[0]!);
      });
      const urls = [
        "blob:x';window.pwned=1;//",
        'blob:x";window.pwned=2;//',
        'blob:x`;${window.pwned=3};//',
        'blob:x\u2028window.pwned=4;//\n</script>',
      ];
      for (const url of urls) await downloadBlobUrl(session.controller, url);
      const saved = session.nextSave();
      await downloadBlobUrl(session.controller, "data:text/plain,x\\';window.pwned=5;//");
      await saved;
      expect(failures).toEqual(urls.map((url) => `Could not read ${url}`));
      expect(await session.page.evaluate('window.pwned')).toBeUndefined();
      expect(mockDialog.saved.map((file) => file.bytes.toString('utf8'))).toEqual([
        "x\\';window.pwned=5;//",
      ]);
    } finally {
      await session.page.close();
    }
  });

  it('acts only in the document that asked for it', async () => {
    mockAssetDelayMs = 300;
    const session = await openPage();
    try {
      // A "data:" URL reads the same in any document, a "blob:" one only in its own.
      await session.page.evaluate(`(() => { const a = document.createElement('a');
        a.href = 'data:text/plain,asked'; document.body.appendChild(a); a.click(); })()`);
      await eventually(() => expect(session.downloadStarts).toHaveLength(1));
      await session.page.goto(`${server.origin}/other`);
      await new Promise((resolve) => setTimeout(resolve, 800));
      expect(session.handlerCalls).toEqual([]);
      expect(mockDialog.saved).toEqual([]);
    } finally {
      await session.page.close();
    }
  });
});
