// Downloads against a real HTTP server on 127.0.0.1: the HEAD that names the file and the
// transfer both carry the page's cookies, and the file lands under the server's name.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FakeDownloadManager } from '../../test-support/fake-download-manager';
import { FakePermissionService } from '../../test-support/fake-permissions';
import { fakeScreen } from '../../test-support/fake-screen';
import { startServer, type Route, type TestServer } from '../../test-support/http-server';
import type { Cookie } from '../platform/cookieStore.shared';
import type { WebViewController } from '../platform/webview/types';
import { downloadFile, formatDouble, handleDownloadStart, progressLine } from './downloads';

const mockPermissions = new FakePermissionService();
let mockManager = new FakeDownloadManager();
const mockStore = new Map<string, string>();
const mockCookies = new Map<string, Cookie[]>();
const mockLaunched: string[] = [];
const mockLauncher = { canOpen: true };
const mockBlobBranch: string[] = [];

jest.mock('../url', () => ({
  URL,
  tryParseUrl: (text: string) => (URL.canParse(text) ? new URL(text) : null),
}));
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
  deviceInfo: { platform: 'android', androidApiLevel: 28 },
}));
jest.mock(
  '../platform/downloadManager',
  () => ({
    get downloadManager() {
      return mockManager;
    },
  }),
  { virtual: true },
);
jest.mock('../platform/preferences', () => ({
  preferences: {
    getString: async (key: string) => mockStore.get(key) ?? null,
    setString: async (key: string, value: string) => void mockStore.set(key, value),
  },
}));
jest.mock(
  '../platform/cookieStore',
  () => ({ cookieStore: { getCookies: async (url: string) => mockCookies.get(url) ?? [] } }),
  { virtual: true },
);
jest.mock(
  '../platform/urlLauncher',
  () => ({
    urlLauncher: {
      openExternal: async (url: string) => {
        mockLaunched.push(url);
        return mockLauncher.canOpen;
      },
    },
  }),
  { virtual: true },
);
jest.mock('./blob_downloads', () => ({
  downloadBlobUrl: async (_controller: unknown, url: string) => void mockBlobBranch.push(url),
}));

let server: TestServer;
const routes: Record<string, Route> = {};

beforeAll(async () => {
  server = await startServer(
    new Proxy(routes, { get: (target, key: string) => target[key] }) as Record<string, Route>,
  );
});
afterAll(() => server.close());

beforeEach(() => {
  mockPermissions.reset();
  mockPermissions.set('storage', 'granted').set('notification', 'granted');
  mockManager = new FakeDownloadManager();
  // The transfer is a real GET with the task's headers.
  mockManager.transfer = async (task) => {
    const response = await fetch(task.url, { headers: task.headers });
    if (!response.ok) return { status: response.status === 404 ? 'notFound' : 'failed' };
    return { status: 'complete', body: Buffer.from(await response.arrayBuffer()) };
  };
  mockStore.clear();
  mockCookies.clear();
  mockLaunched.length = 0;
  mockLauncher.canOpen = true;
  mockBlobBranch.length = 0;
  server.requests.length = 0;
  for (const key of Object.keys(routes)) delete routes[key];
});

function file(body: string, headers: Record<string, string> = {}): Route {
  return (request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', ...headers });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

const controller = {} as WebViewController;
const inApp = { allow_in_app_file_downloading: '1' };

async function settle(): Promise<void> {
  // downloadFile is started without waiting; its steps are real I/O.
  for (let i = 0; i < 40 && mockManager.tasks.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('the download-start handler', () => {
  it.each([
    [[], ''],
    [
      [
        { name: 'a', value: '1' },
        { name: 'b', value: 'x=y' },
      ],
      'a=1; b=x=y',
    ],
  ])('sends the cookies %j as exactly one Cookie header "%s"', async (cookies, header) => {
    routes['/report.pdf'] = file('%PDF');
    const url = `${server.origin}/report.pdf`;
    mockCookies.set(url, cookies);
    await handleDownloadStart(fakeScreen(inApp), controller, url);
    await settle();
    expect(server.requests.map((r) => [r.method, r.headers.cookie])).toEqual([
      ['HEAD', header],
      ['GET', header],
    ]);
    expect(mockManager.tasks).toEqual([
      expect.objectContaining({ headers: { Cookie: header }, retries: 5, allowPause: true }),
    ]);
  });

  it.each(['blob:https://example.org/1b2c', 'data:text/plain,hi'])(
    'hands %s to the blob branch without reading cookies or downloading',
    async (url) => {
      mockCookies.set(url, [{ name: 'a', value: '1' }]);
      await handleDownloadStart(fakeScreen(inApp), controller, url);
      await settle();
      expect(mockBlobBranch).toEqual([url]);
      expect(mockManager.tasks).toEqual([]);
    },
  );

  it.each(['https://example.org/a.pdf', 'blob:https://example.org/1b2c'])(
    'with in-app downloading off hands %s to the system and asks for nothing',
    async (url) => {
      await handleDownloadStart(
        fakeScreen({ allow_in_app_file_downloading: '0' }),
        controller,
        url,
      );
      expect(mockLaunched).toEqual([url]);
      expect(mockPermissions.prompts).toEqual([]);
      expect(mockBlobBranch).toEqual([]);
    },
  );

  it('fails with "Could not launch url" when the system cannot open it', async () => {
    mockLauncher.canOpen = false;
    await expect(handleDownloadStart(fakeScreen({}), controller, 'x:y')).rejects.toThrow(
      'Could not launch url',
    );
  });
});

describe('downloadFile', () => {
  it('names the file from Content-Disposition, moves it, tracks it and opens it on a tap', async () => {
    routes['/get'] = file('%PDF-1', {
      'content-disposition': 'attachment; filename="Q3 report.pdf"',
    });
    await downloadFile(`${server.origin}/get?id=7`, 'session=abc');
    const [task] = mockManager.tasks;
    expect(task?.filename).toBe('Q3 report.pdf');
    const tracked = mockStore.get(`download_task_${task?.taskId}_file`);
    expect(tracked).toBe(path.join(mockManager.shared, 'Q3 report.pdf'));
    expect(readFileSync(tracked!, 'utf8')).toBe('%PDF-1');
    expect(existsSync(path.join(mockManager.documents, 'Q3 report.pdf'))).toBe(false);
    expect(task?.taskId).toMatch(/^\d+$/);
    expect(Number(task?.taskId)).toBeLessThanOrEqual(4294967295);
    expect(mockManager.config).toEqual({
      running: { title: 'Downloading', body: 'file: {filename}' },
      complete: { title: 'Download finished', body: 'file: {filename}' },
      progressBar: true,
      tapOpensFile: true,
    });
    await mockManager.tap(task!, 'complete');
    expect(mockManager.opened).toEqual([tracked]);
  });

  it.each([
    [
      'filename* in UTF-8',
      "attachment; filename*=UTF-8''%C3%9Cbersicht%20%E2%82%AC.pdf",
      'Übersicht €.pdf',
    ],
    [
      'filename before filename*',
      'attachment; filename="plain.pdf"; filename*=UTF-8\'\'fancy.pdf',
      'plain.pdf',
    ],
    [
      'filename* in another charset, as given',
      "attachment; filename*=KOI8-R''%F4.txt",
      "KOI8-R''%F4.txt",
    ],
    ['a name with directories', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['no name in the header', 'inline', 'archive.zip'],
  ])('%s', async (_label, disposition, expected) => {
    routes['/files/archive.zip'] = file('zip', { 'content-disposition': disposition });
    await downloadFile(`${server.origin}/files/archive.zip`, '');
    expect(mockManager.tasks.map((t) => t.filename)).toEqual([expected]);
  });

  it.each([
    ['answers 404', 404],
    ['answers 500', 500],
  ])('takes the last path segment when the HEAD %s', async (_label, status) => {
    routes['/files/My%20Notes.txt'] = (request, response) => {
      if (request.method === 'HEAD') response.writeHead(status).end();
      else file('notes')(request, response);
    };
    await downloadFile(`${server.origin}/files/My%20Notes.txt`, '');
    expect(mockManager.tasks.map((t) => t.filename)).toEqual(['My Notes.txt']);
  });

  it('takes the last path segment when the server cannot be reached at all', async () => {
    mockManager.transfer = async () => ({ status: 'failed' });
    await downloadFile('http://127.0.0.1:9/files/offline.bin', '');
    expect(mockManager.tasks.map((t) => t.filename)).toEqual(['offline.bin']);
    expect(mockStore.size).toBe(0);
  });

  it('counts up past names already in the documents folder', async () => {
    routes['/d'] = file('new', { 'content-disposition': 'attachment; filename="a.pdf"' });
    for (const taken of ['a.pdf', 'a (1).pdf']) {
      writeFileSync(path.join(mockManager.documents, taken), 'old');
    }
    await downloadFile(`${server.origin}/d`, '');
    expect(mockManager.tasks.map((t) => t.filename)).toEqual(['a (2).pdf']);
  });

  it('without the storage permission asks for nothing more and downloads nothing', async () => {
    mockPermissions.reset();
    mockPermissions.set('storage', 'denied').userAnswers('storage', 'denied');
    await downloadFile(`${server.origin}/x.pdf`, '');
    expect(mockPermissions.prompts).toEqual(['storage']);
    expect(mockManager.tasks).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('runs all the same when notifications are refused', async () => {
    mockPermissions.set('notification', 'permanentlyDenied');
    routes['/x.pdf'] = file('x');
    await downloadFile(`${server.origin}/x.pdf`, '');
    expect(mockStore.size).toBe(1);
  });

  it.each([
    ['the transfer fails', 'failed', false],
    ['the move gives no path', 'complete', true],
  ] as const)(
    'writes no tracker entry and a tap opens nothing when %s',
    async (_l, status, moveFails) => {
      mockManager.transfer = async () => ({ status });
      mockManager.moveFails = moveFails;
      await downloadFile(`${server.origin}/x.pdf`, '');
      expect(mockStore.size).toBe(0);
      await mockManager.tap(mockManager.tasks[0]!, 'complete');
      expect(mockManager.opened).toEqual([]);
    },
  );

  it('opens nothing on a tap of the running notification before the end', async () => {
    let finish!: () => void;
    mockManager.transfer = () =>
      new Promise((resolve) => (finish = () => resolve({ status: 'complete' })));
    const running = downloadFile(`${server.origin}/x.pdf`, '');
    await settle();
    await mockManager.tap(mockManager.tasks[0]!, 'running');
    expect(mockManager.opened).toEqual([]);
    finish();
    await running;
  });

  it('prints every progress report', async () => {
    routes['/x.pdf'] = file('x');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mockManager.progressSteps = [0, 0.5, 0.123];
    await downloadFile(`${server.origin}/x.pdf`, '');
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Progress: 0.0%',
      'Progress: 50.0%',
      'Progress: 12.3%',
      'Progress: 100.0%',
    ]);
    log.mockRestore();
  });
});

it.each([
  [0.5, 'Progress: 50.0%'],
  [1, 'Progress: 100.0%'],
  [0.0001, 'Progress: 0.01%'],
  [0.07, 'Progress: 7.000000000000001%'],
  [-1, 'Progress: -100.0%'],
  [-0.05, 'Progress: -5.0%'],
])('progress %p prints "%s"', (progress, line) => {
  expect(progressLine(progress)).toBe(line);
});

it.each([
  [-0, '-0.0'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
])('formats %p as %s', (value, text) => expect(formatDouble(value)).toBe(text));
