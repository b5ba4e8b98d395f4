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
import { DOWNLOAD_CATCHER_SCRIPT } from '../platform/webview/page_scripts/download_catcher';
import type { WebViewController } from '../platform/webview/types';
import { BLOB_HANDLER_NAME, blobToBase64Handler } from './blob_downloads';
import { deviceDeps } from './defaults';
import { handleDownloadStart } from './downloads';

const mockPermissions = new FakePermissionService();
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
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: { platform: 'android', androidApiLevel: 34 },
}));
jest.mock(
  '../platform/fileDialog',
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
        if (module !== 'base64-asset') throw new Error(`unknown asset ${String(module)}`);
        const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
        return fs.readFileSync(`${__dirname}/../../assets/base64.js`, 'utf8');
      },
    },
  }),
  { virtual: true },
);
jest.mock('../platform/cookieStore', () => ({ cookieStore: { getCookies: async () => [] } }), {
  virtual: true,
});
jest.mock('../platform/urlLauncher', () => ({ urlLauncher: { openExternal: async () => false } }), {
  virtual: true,
});
jest.mock('../platform/preferences', () => ({ preferences: {} }));
jest.mock('../platform/downloadManager', () => ({ downloadManager: {} }), { virtual: true });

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

// The app's side of the bridge: reserved download events and the registered handlers.
const STAND_IN_BRIDGE = `
  window.AppBridge = {
    callHandler: function (name) {
      return window.__toApp(name, Array.prototype.slice.call(arguments, 1));
    }
  };`;

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ '/': html('<!doctype html><title>shop</title><p>files</p>') });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Session {
  page: Page;
  handlerCalls: { base64Length: number; mimeType: unknown }[];
  downloadStarts: string[];
  /** Resolves once the blob handler's save has run (or decided not to save). */
  nextSave(): Promise<void>;
}

async function openPage(settings = { allow_in_app_file_downloading: '1' }): Promise<Session> {
  const page = await browser.newPage();
  const screen = fakeScreen(settings);
  const handlerCalls: Session['handlerCalls'] = [];
  const downloadStarts: string[] = [];
  const waiting: (() => void)[] = [];
  const controller: WebViewController = {
    loadUrl: async () => {},
    reload: async () => {},
    getUrl: async () => page.url(),
    canGoBack: async () => false,
    goBack: async () => {},
    evaluateJavascript: async (source) => {
      await page.evaluate(source);
    },
    addJavaScriptHandler: () => {},
  };
  await page.exposeFunction('__toApp', async (name: string, args: unknown[]) => {
    if (name === '__onDownloadStart') {
      downloadStarts.push(String(args[0]));
      await handleDownloadStart(screen, controller, String(args[0]), deviceDeps());
      return null;
    }
    if (name === BLOB_HANDLER_NAME) {
      handlerCalls.push({ base64Length: String(args[0]).length, mimeType: args[1] });
      const result = blobToBase64Handler(args);
      // The save runs after the answer; let it finish before the test looks.
      setTimeout(() => waiting.shift()?.(), 50);
      return result;
    }
    throw new Error(`no handler ${name}`);
  });
  await page.addInitScript(STAND_IN_BRIDGE + DOWNLOAD_CATCHER_SCRIPT);
  await page.goto(`${server.origin}/`);
  return {
    page,
    handlerCalls,
    downloadStarts,
    nextSave: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
}

beforeEach(() => {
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
      await session.page.evaluate(DOWNLOAD_CATCHER_SCRIPT);
      await session.page.evaluate(`(() => {
        const url = URL.createObjectURL(new Blob(['twice'], { type: 'text/plain' }));
        const a = document.createElement('a'); a.href = url; a.click(); })()`);
      await eventually(() => expect(mockDialog.saved).toHaveLength(1));
      const inFrame = await session.page.evaluate(`new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.srcdoc = '<p>frame</p>';
        frame.onload = () => {
          frame.contentWindow.eval(${JSON.stringify(DOWNLOAD_CATCHER_SCRIPT)});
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
