// Downloads against real HTTP servers on two loopback hosts (127.0.0.1 and localhost, which
// keep separate cookies): the HEAD that names the file, its redirects and the transfer each
// carry the cookies of their own URL, and the file lands under the server's name. The
// download manager runs the real transfer loop over a native task that fetches as OkHttp
// does; taps come through a notification emitter that behaves like the native one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { FakeCookieStore } from '../../test-support/fake-cookie-store';
import { FakeDownloadManager } from '../../test-support/fake-download-manager';
import { FakePermissionService } from '../../test-support/fake-permissions';
import { MemoryPreferences } from '../../test-support/fake-preferences';
import { fakeScreen } from '../../test-support/fake-screen';
import { startServer, type Route, type TestServer } from '../../test-support/http-server';
import { http } from '../platform/http';
import type { WebViewController } from '../platform/webview/types';
import {
  downloadFile,
  formatDouble,
  handleDownloadStart,
  listenForDownloadTaps,
  progressLine,
  type DownloadDeps,
} from './downloads';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock". The array is touched when the mocked function is called,
 * by which time it has been initialised.
 */
const mockBlobBranch: string[] = [];
// The app's parser is a WHATWG one; Node's own is the same standard and needs no transform.
jest.mock('../url', () => ({
  URL,
  // Gives null for a text that does not parse, where the URL constructor would throw.
  tryParseUrl: (text: string) => (URL.canParse(text) ? new URL(text) : null),
}));
// The blob branch runs in a page; blob_path.node.test.ts drives it in a real browser.
jest.mock('./blob_downloads', () => ({
  // The void operator drops the new length that push returns, so the promise resolves to
  // undefined.
  downloadBlobUrl: async (_controller: unknown, url: string) => void mockBlobBranch.push(url),
}));

let first: TestServer;
let second: TestServer;
/**
 * Both servers answer from this one table, so a path set here exists on either host. Tests fill it
 * after the servers have started.
 */
const routes: Record<string, Route> = {};
/**
 * Looks the handler up in routes at each access, so routes added or deleted between tests take
 * effect without restarting a server.
 */
const dynamic = new Proxy(routes, { get: (target, key: string) => target[key] }) as Record<
  string,
  Route
>;

beforeAll(async () => {
  first = await startServer(dynamic);
  second = await startServer(dynamic);
});
afterAll(async () => {
  await first.close();
  await second.close();
});

/** 127.0.0.1 and localhost: two hosts to the cookie store, the same machine. */
const A = () => first.origin;
/**
 * Only the host name is swapped and the port stays. Both origins are functions because the servers
 * do not exist until beforeAll has run, so a constant read at load time would fail.
 */
const B = () => second.origin.replace('127.0.0.1', 'localhost');

/**
 * Narrows the services to their fakes, so that tests can reach what the fakes record, such as
 * prompts, tasks and lookups. The launched list holds each URL handed to the system.
 */
interface Setup extends DownloadDeps {
  permissions: FakePermissionService;
  downloadManager: FakeDownloadManager;
  cookieStore: FakeCookieStore;
  preferences: MemoryPreferences;
  launched: string[];
}

let deps: Setup;
/**
 * Read by the urlLauncher closures when they are called, so a test can turn it off after deps has
 * been built.
 */
let canLaunch = true;

beforeEach(() => {
  const launched: string[] = [];
  canLaunch = true;
  // Fresh fakes for each test, with both permissions granted, so a test changes just the part it
  // is about. The http service is the real one, which is why the servers are needed.
  deps = {
    permissions: new FakePermissionService()
      .set('storage', 'granted')
      .set('notification', 'granted'),
    deviceInfo: { platform: 'android', androidApiLevel: 28 },
    downloadManager: new FakeDownloadManager(),
    cookieStore: new FakeCookieStore(),
    preferences: new MemoryPreferences(),
    http,
    urlLauncher: {
      canLaunch: async () => canLaunch,
      // Records the URL before giving its answer, so a refused launch still shows up in the list.
      openExternal: async (url) => {
        launched.push(url);
        return canLaunch;
      },
    },
    launched,
  };
  // Emptied in place, because the mock factory holds on to this very array.
  mockBlobBranch.length = 0;
  // Keeps progress lines out of the test output, and the spy also records them for the test that
  // reads them back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  first.requests.length = 0;
  second.requests.length = 0;
  // Keys are deleted rather than the table replaced, since the proxy given to the servers is bound
  // to this object.
  for (const key of Object.keys(routes)) delete routes[key];
});

afterEach(() => jest.restoreAllMocks());

/**
 * Answers HEAD with the headers of the GET but no body, so both requests see the same file name.
 * The headers passed in come last and may override the content type.
 */
function file(body: string, headers: Record<string, string> = {}): Route {
  return (request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', ...headers });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

/**
 * The target is a function evaluated at each request, since it is built from a server origin that
 * is known only once the servers run.
 */
function redirect(to: () => string, status = 302): Route {
  return (_request, response: ServerResponse) =>
    void response.writeHead(status, { location: to() }).end();
}

/** Every request both servers saw, as method, host, path and Cookie header. */
function requests(): string[][] {
  // Rows are grouped by server, first then second, and not by time across the two. The port is
  // dropped so that rows compare by host alone. "(none)" marks a request without a Cookie header,
  // which is different from one that sends an empty header.
  return [...first.requests, ...second.requests].map((r) => [
    r.method,
    r.headers.host?.replace(/:\d+$/, '') ?? '',
    r.url,
    r.headers.cookie ?? '(none)',
  ]);
}

const controller = {} as WebViewController;
const inApp = { allow_in_app_file_downloading: '1' };

/**
 * Polls until the tracker holds an entry, at most 80 × 25 ms, or 2 seconds. With an entry already
 * present it returns without waiting for a timer, and when no entry ever comes it takes the full
 * time and returns normally, leaving the verdict to the assertions that follow.
 */
async function settle(): Promise<void> {
  // downloadFile is started without waiting; its steps are real I/O.
  for (let i = 0; i < 80 && deps.preferences.entries.size === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('the download-start handler', () => {
  // Without cookies the header is still sent, as an empty string. The value "x=y" shows that an
  // equals sign inside a value passes through unchanged.
  it.each([
    [[], ''],
    [
      [
        ['a', '1'],
        ['b', 'x=y'],
      ],
      'a=1; b=x=y',
    ],
  ] as const)('sends the cookies %j as exactly one Cookie header "%s"', async (cookies, header) => {
    routes['/report.pdf'] = file('%PDF');
    for (const [name, value] of cookies) deps.cookieStore.set(A(), name, value);
    await handleDownloadStart(fakeScreen(inApp), controller, `${A()}/report.pdf`, deps);
    // The handler resolves before the download is done, so the requests can be compared only after
    // the tracker entry has appeared.
    await settle();
    // An exact list: one HEAD to learn the name, then one GET, with the same cookies on both.
    expect(requests()).toEqual([
      ['HEAD', '127.0.0.1', '/report.pdf', header],
      ['GET', '127.0.0.1', '/report.pdf', header],
    ]);
    expect(deps.downloadManager.tasks).toEqual([
      expect.objectContaining({ headers: { Cookie: header }, retries: 5, allowPause: true }),
    ]);
  });

  it.each(['blob:https://example.org/1b2c', 'data:text/plain,hi'])(
    'hands %s to the blob branch without reading cookies or downloading',
    async (url) => {
      await handleDownloadStart(fakeScreen(inApp), controller, url, deps);
      expect(mockBlobBranch).toEqual([url]);
      // An empty lookup list proves that the cookie store was not even asked, which comparing
      // headers could not show.
      expect(deps.cookieStore.lookups).toEqual([]);
      expect(deps.downloadManager.tasks).toEqual([]);
    },
  );

  it.each(['https://example.org/a.pdf', 'blob:https://example.org/1b2c'])(
    'with in-app downloading off hands %s to the system and asks for nothing',
    async (url) => {
      // With the setting at "0" the blob link takes the same way out as the web link: the scheme
      // is not looked at before the setting.
      const screen = fakeScreen({ allow_in_app_file_downloading: '0' });
      await handleDownloadStart(screen, controller, url, deps);
      expect(deps.launched).toEqual([url]);
      expect(deps.permissions.prompts).toEqual([]);
      expect(mockBlobBranch).toEqual([]);
    },
  );

  it('fails with "Could not launch url" when the system cannot open it', async () => {
    canLaunch = false;
    // The screen has no setting at all here, and the link still goes to the system as it does with
    // "0". The refusal must reach the caller as a rejection.
    await expect(handleDownloadStart(fakeScreen({}), controller, 'x:y', deps)).rejects.toThrow(
      'Could not launch url',
    );
  });
});

describe('cookies on redirects', () => {
  // Runs after the outer beforeEach, so the cookies land in the store made for this test.
  beforeEach(() => {
    deps.cookieStore.set(A(), 'first', 'a').set(B(), 'second', 'b');
  });

  // The path goes from the first host to the second and back. The Cookie header therefore has to
  // be worked out anew at each hop, and the first host's cookie has to return on the third
  // request.
  it('each hop, and the transfer, carry only the cookies of their own host', async () => {
    routes['/start'] = redirect(() => `${B()}/hop`);
    routes['/hop'] = redirect(() => `${A()}/files/report.pdf`, 307);
    routes['/files/report.pdf'] = file('%PDF-7');
    await downloadFile(`${A()}/start`, 'first=a', deps);
    // The second host's row comes last because requests() lists by server, though it was the
    // second request made. The single GET goes straight to the final URL, so the transfer does not
    // repeat the redirects.
    expect(requests()).toEqual([
      ['HEAD', '127.0.0.1', '/start', 'first=a'],
      ['HEAD', '127.0.0.1', '/files/report.pdf', 'first=a'],
      ['GET', '127.0.0.1', '/files/report.pdf', 'first=a'],
      ['HEAD', 'localhost', '/hop', 'second=b'],
    ]);
    const [task] = deps.downloadManager.tasks;
    expect(task?.filename).toBe('report.pdf');
    // Reads the file through the path in the tracker, which checks the entry and the moved content
    // together.
    expect(
      readFileSync(deps.preferences.entries.get(`download_task_${task?.taskId}_file`)!, 'utf8'),
    ).toBe('%PDF-7');
  });

  it('a redirect to a host without cookies sends it none of the first host’s', async () => {
    // Replaces the store from the hook, so the second host has no cookies. The caller passes
    // "first=a", and the second host must still receive an empty header rather than that one.
    deps.cookieStore = new FakeCookieStore().set(A(), 'first', 'a');
    routes['/start'] = redirect(() => `${B()}/files/x.pdf`);
    routes['/files/x.pdf'] = file('x');
    await downloadFile(`${A()}/start`, 'first=a', deps);
    expect(requests().filter(([, host]) => host === 'localhost')).toEqual([
      ['HEAD', 'localhost', '/files/x.pdf', ''],
      ['GET', 'localhost', '/files/x.pdf', ''],
    ]);
  });

  // In both rows "/start" is the last http URL reached, so its last segment gives the name. The
  // "x.pdf" of the ftp target is not used, because that redirect is not followed.
  it.each([
    ['a loop', () => `${A()}/start`, 'start'],
    ['a scheme other than http', () => 'ftp://127.0.0.1/x.pdf', 'start'],
  ])('stops at %s and names the file from the last URL reached', async (_label, to, name) => {
    routes['/start'] = redirect(to);
    // The transfer is scripted to fail, as the subject here is the name and the end of the
    // redirects, not the bytes.
    deps.downloadManager.attempts = [{ segments: [{ bytes: [], end: { error: 'HTTP 404' } }] }];
    await downloadFile(`${A()}/start`, 'first=a', deps);
    expect(deps.downloadManager.tasks.map((t) => t.filename)).toEqual([name]);
    // Puts an upper bound on the loop: without a limit on redirects the HEAD requests would go on
    // without end.
    expect(first.requests.length).toBeLessThanOrEqual(21);
  });
});

describe('downloadFile', () => {
  it('names the file from Content-Disposition, moves it, tracks it and opens it on a tap', async () => {
    routes['/get'] = file('%PDF-1', {
      'content-disposition': 'attachment; filename="Q3 report.pdf"',
    });
    // The URL alone would give the name "get", so the name found below can only have come from the
    // header.
    await downloadFile(`${A()}/get?id=7`, 'session=abc', deps);
    const manager = deps.downloadManager;
    const [task] = manager.tasks;
    expect(task?.filename).toBe('Q3 report.pdf');
    const tracked = deps.preferences.entries.get(`download_task_${task?.taskId}_file`);
    expect(tracked).toBe(path.join(manager.shared, 'Q3 report.pdf'));
    expect(readFileSync(tracked!, 'utf8')).toBe('%PDF-1');
    // The file is gone from the documents folder, so it was moved to the shared one and not
    // copied.
    expect(existsSync(path.join(manager.documents, 'Q3 report.pdf'))).toBe(false);
    expect(task?.taskId).toMatch(/^\d+$/);
    // 4294967295 is 2^32 - 1, so the decimal task id has to fit an unsigned 32-bit integer.
    expect(Number(task?.taskId)).toBeLessThanOrEqual(4294967295);
    // The text {filename} is expected literally: it is handed over as a placeholder and not filled
    // in by the code under test.
    expect(manager.config).toEqual({
      running: { title: 'Downloading', body: 'file: {filename}' },
      complete: { title: 'Download finished', body: 'file: {filename}' },
      progressBar: true,
      tapOpensFile: true,
    });
    manager.emitter.userTaps(manager.notificationOf(task!));
    await settle();
    expect(manager.opened).toEqual([tracked]);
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
    ['filename* that does not decode: the URL', "attachment; filename*=UTF-8''foo%", 'archive.zip'],
    [
      'a right-to-left override',
      "attachment; filename*=UTF-8''invoice%E2%80%AEfdp.apk",
      'invoicefdp.apk',
    ],
    ['a name with directories', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['no name in the header', 'inline', 'archive.zip'],
  ])('%s', async (_label, disposition, expected) => {
    // The URL ends in a usable name of its own, so each row shows whether the header or the URL
    // won. A filename* that does not decode counts as no suggestion and does not make the download
    // fail.
    routes['/files/archive.zip'] = file('zip', { 'content-disposition': disposition });
    await downloadFile(`${A()}/files/archive.zip`, '', deps);
    expect(deps.downloadManager.tasks.map((t) => t.filename)).toEqual([expected]);
  });

  it.each([
    ['answers 404', 404],
    ['answers 500', 500],
  ])('takes the last path segment when the HEAD %s', async (_label, status) => {
    // The route is keyed by the path as it travels, with %20, while the expected file name has a
    // real space.
    routes['/files/My%20Notes.txt'] = (request, response) => {
      // Only the HEAD fails. Some servers refuse that method yet serve the file, so an error there
      // costs the suggested name but not the download.
      if (request.method === 'HEAD') response.writeHead(status).end();
      else file('notes')(request, response);
    };
    await downloadFile(`${A()}/files/My%20Notes.txt`, '', deps);
    expect(deps.downloadManager.tasks.map((t) => t.filename)).toEqual(['My Notes.txt']);
  });

  it('takes the last path segment when the server cannot be reached at all', async () => {
    deps.downloadManager.attempts = [];
    await downloadFile('http://127.0.0.1:9/files/offline.bin', '', deps);
    // The task is still created although the HEAD could not connect, and no tracker entry follows
    // because nothing was transferred.
    expect(deps.downloadManager.tasks.map((t) => t.filename)).toEqual(['offline.bin']);
    expect(deps.preferences.entries.size).toBe(0);
  });

  it('counts up past names already in the documents folder', async () => {
    routes['/d'] = file('new', { 'content-disposition': 'attachment; filename="a.pdf"' });
    // Two names are taken, so the search has to go on past its first try: "a.pdf", then "a
    // (1).pdf", then the free "a (2).pdf".
    for (const taken of ['a.pdf', 'a (1).pdf']) {
      writeFileSync(path.join(deps.downloadManager.documents, taken), 'old');
    }
    await downloadFile(`${A()}/d`, '', deps);
    expect(deps.downloadManager.tasks.map((t) => t.filename)).toEqual(['a (2).pdf']);
  });

  it('without the storage permission asks for nothing more and downloads nothing', async () => {
    deps.permissions.reset();
    deps.permissions.set('storage', 'denied').userAnswers('storage', 'denied');
    await downloadFile(`${A()}/x.pdf`, '', deps);
    // Storage is asked for first, and its refusal ends the work: there is no prompt for
    // notifications and, as checked below, not even a HEAD.
    expect(deps.permissions.prompts).toEqual(['storage']);
    expect(deps.downloadManager.tasks).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('runs all the same when notifications are refused', async () => {
    // Notifications merely show the progress, so unlike storage their refusal must not stop the
    // download.
    deps.permissions.set('notification', 'permanentlyDenied');
    routes['/x.pdf'] = file('x');
    await downloadFile(`${A()}/x.pdf`, '', deps);
    expect(deps.preferences.entries.size).toBe(1);
  });

  it('a 404 on the transfer: not found at once, no retry, no tracker entry', async () => {
    // The HEAD succeeds, so the 404 is met by the transfer itself. The single GET shows that the
    // task's five retries are not spent on a file that is not there.
    routes['/gone.pdf'] = (request, response) => {
      if (request.method === 'HEAD') file('')(request, response);
      else response.writeHead(404).end();
    };
    await downloadFile(`${A()}/gone.pdf`, '', deps);
    expect(requests().filter(([method]) => method === 'GET')).toHaveLength(1);
    expect(deps.preferences.entries.size).toBe(0);
  });

  it('a transfer that fails 5 times and then succeeds is tracked', async () => {
    let failures = 0;
    routes['/flaky.pdf'] = (request, response) => {
      // The method is tested first, so a HEAD does not advance the counter. GETs one to five see 0
      // to 4 and fail, and the sixth sees 5 and gets the file: one try and five retries.
      if (request.method === 'GET' && failures++ < 5) response.writeHead(503).end();
      else file('flaky')(request, response);
    };
    await downloadFile(`${A()}/flaky.pdf`, '', deps);
    expect(requests().filter(([method]) => method === 'GET')).toHaveLength(6);
    expect(deps.preferences.entries.size).toBe(1);
  });

  it.each([
    ['the transfer fails after its retries', 'failed', false],
    ['the move gives no path', 'complete', true],
  ] as const)(
    'writes no tracker entry and a tap opens nothing when %s',
    async (_l, end, moveFails) => {
      routes['/x.pdf'] = file('x');
      const manager = deps.downloadManager;
      // The "failed" row becomes an error end, while "complete" is passed on as it is, so that the
      // second row fails in the move and not in the transfer.
      const attempt = {
        segments: [{ bytes: [], end: end === 'failed' ? { error: 'reset' } : end }],
      };
      // Six attempts cover the first try and its five retries, so the failing row runs out of
      // them.
      manager.attempts = Array(6).fill(attempt);
      manager.moveFails = moveFails;
      await downloadFile(`${A()}/x.pdf`, '', deps);
      expect(deps.preferences.entries.size).toBe(0);
      // Taps whatever was posted, not just a final notification, since none of them may open a
      // file that has no tracker entry.
      for (const notification of manager.posted) manager.emitter.userTaps(notification);
      // No entry ever appears here, so this waits the full 2 seconds and gives a wrong opening
      // time to show itself.
      await settle();
      expect(manager.opened).toEqual([]);
    },
  );

  it('prints every progress report', async () => {
    // Two bytes make the middle report exactly one half.
    routes['/x.pdf'] = file('xx');
    await downloadFile(`${A()}/x.pdf`, '', deps);
    expect(jest.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'Progress: 0.0%',
      'Progress: 50.0%',
      'Progress: 100.0%',
    ]);
  });
});

describe('a tap on "Download finished"', () => {
  // Runs a download to its end and returns what outlives it: the notification left to be tapped
  // and the path in the tracker.
  async function finishedDownload() {
    routes['/r.pdf'] = file('r');
    await downloadFile(`${A()}/r.pdf`, '', deps);
    const manager = deps.downloadManager;
    const [task] = manager.tasks;
    return {
      notification: manager.notificationOf(task!),
      tracked: deps.preferences.entries.get(`download_task_${task!.taskId}_file`)!,
    };
  }

  it('after a restart opens the file that the tracker holds', async () => {
    const { notification, tracked } = await finishedDownload();
    // The new manager starts with no listener from the old one, while the preferences in deps are
    // kept, so the tracker is the one link between the old notification and the file.
    const restarted = deps.downloadManager.restart();
    // The home screen's start, before any new download.
    listenForDownloadTaps({ ...deps, downloadManager: restarted });
    restarted.emitter.userTaps(notification);
    await settle();
    expect(restarted.opened).toEqual([tracked]);
  });

  it('that launched the app opens the file once', async () => {
    const { notification, tracked } = await finishedDownload();
    // Passing the notification to restart stands for an app that was started by the tap itself, so
    // the tap comes before any listener is registered.
    const launched = deps.downloadManager.restart(notification);
    const restartedDeps = { ...deps, downloadManager: launched };
    listenForDownloadTaps(restartedDeps);
    // A new download registers again; the launching tap is not served twice.
    listenForDownloadTaps(restartedDeps);
    await settle();
    // A list of exactly one path fails both when the launching tap is missed and when the second
    // registration serves it again.
    expect(launched.opened).toEqual([tracked]);
  });

  it('leaves a notification that is no download’s to whoever posted it', async () => {
    await finishedDownload();
    const manager = deps.downloadManager;
    // The data holds a url but nothing from a download task, so the listener has to tell the two
    // kinds apart by content.
    manager.emitter.userTaps({ identifier: 'push-1', date: 1, data: { url: `${A()}/news` } });
    await settle();
    expect(manager.opened).toEqual([]);
  });

  it('on the running notification before the end opens nothing', async () => {
    // The "!" tells the compiler that release is set before use: a Promise runs its executor at
    // once, which the type checker does not follow.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['/slow.pdf'] = (request, response) => {
      // The HEAD is answered at once and only the GET is held back, so the download gets as far as
      // its running notification and stays there.
      if (request.method === 'HEAD') return file('')(request, response);
      void held.then(() => file('slow')(request, response));
    };
    // Not awaited, because it cannot finish until release is called further down.
    const running = downloadFile(`${A()}/slow.pdf`, '', deps);
    const manager = deps.downloadManager;
    // Waits for the first notification to be posted, at most 2 seconds, since there is nothing to
    // tap before that.
    for (let i = 0; i < 80 && manager.posted.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    manager.emitter.userTaps(manager.posted[0]!);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(manager.opened).toEqual([]);
    // Lets the held GET finish, and awaiting the download then keeps its work from running on into
    // the next test.
    release();
    await running;
  });
});

// The fraction is multiplied by 100 and printed unrounded, so 0.07 shows the floating-point result
// 7.000000000000001. Whole results keep one decimal, and negative values are printed like any
// other.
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

// JavaScript turns -0 into "0", so the sign has to be handled separately. Numbers that already
// print with an exponent get no ".0" added.
it.each([
  [-0, '-0.0'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
])('formats %p as %s', (value, text) => expect(formatDouble(value)).toBe(text));
