// The phone's HTTP seam on Expo's own fetch JavaScript, with only its native module replaced
// by one that sends real requests the way the platform's module does (OkHttp on Android,
// URLSession on iOS), and the download's redirect walk over it between two hosts.
import { Platform } from 'react-native';
import { FakeCookieStore } from '../../test-support/fake-cookie-store';
import { fakeExpoFetchModule, type FakeFetchOptions } from '../../test-support/fake-expo-fetch';
import { startServer, type Route, type TestServer } from '../../test-support/http-server';
import { followRedirects } from '../device/redirects';
import type { HttpClient } from './http.shared';

/**
 * The same tests run for both platforms; this flag picks the expected cookie behaviour where the
 * two differ.
 */
const android = Platform.OS === 'android';
let first: TestServer;
let second: TestServer;
const routes: Record<string, Route> = {};
/**
 * Both servers answer from this one table. The proxy looks a path up in `routes` at each access,
 * so routes that a test adds after the servers have started are found too.
 */
const dynamic = new Proxy(routes, { get: (target, key: string) => target[key] });
/** 127.0.0.1 and localhost: two hosts to the cookie store, the same machine. */
const A = () => first.origin;
const B = () => second.origin.replace('127.0.0.1', 'localhost');

/**
 * The fake module is built once with this object, so beforeEach swaps the cookie store on it
 * instead of building another module.
 */
const fetchOptions: FakeFetchOptions = { platform: android ? 'android' : 'ios' };
let webViewCookies: FakeCookieStore;
const native = fakeExpoFetchModule(fetchOptions);
let http: HttpClient;
let ANSWER_TIMEOUT_MS: number;

beforeAll(async () => {
  first = await startServer(dynamic);
  second = await startServer(dynamic);
  // expo/fetch builds its Response class on the native module's when it is first imported.
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  // Has to happen before http.native is loaded, which is why that module comes from a require
  // below: a static import would run ahead of this assignment.
  expo.modules.ExpoFetchModule = native;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ http, ANSWER_TIMEOUT_MS } = require('./http.native') as typeof import('./http.native'));
});
afterAll(async () => {
  await first.close();
  await second.close();
});

beforeEach(() => {
  webViewCookies = new FakeCookieStore();
  fetchOptions.webViewCookies = webViewCookies;
  // The request lists and the route table are emptied in place, because the fake module, the
  // servers and the proxy keep hold of these same objects; a new array or table would go unnoticed
  // by them.
  native.sent.length = 0;
  first.requests.length = 0;
  second.requests.length = 0;
  for (const key of Object.keys(routes)) delete routes[key];
  routes['/moved'] = (_request, response) =>
    void response.writeHead(302, { Location: '/file.pdf', 'Set-Cookie': 'x=1' }).end();
  routes['/file.pdf'] = (_request, response) =>
    void response
      .writeHead(200, {
        'Content-Disposition': 'attachment; filename="a.pdf"',
        'Content-Type': 'application/pdf',
      })
      .end('%PDF');
});

/**
 * Drops the port, which is not fixed in advance, and looks up the Cookie header whatever its case.
 * A request without that header gives undefined, which differs from the empty text of a header
 * that was sent empty.
 */
function cookieHeaders(): [string, string | undefined][] {
  return native.sent.map(({ url, headers }) => [
    url.replace(/:\d+/, ''),
    headers.find(([name]) => name.toLowerCase() === 'cookie')?.[1],
  ]);
}

it('answers a redirect as it is, without following it, with lower-case header names', async () => {
  webViewCookies.set(A(), 'a', '1');
  const answer = await http.send({
    method: 'HEAD',
    url: `${A()}/moved`,
    headers: { Cookie: 'a=1' },
  });
  expect(answer).toEqual({
    status: 302,
    headers: expect.objectContaining({ location: '/file.pdf', 'set-cookie': 'x=1' }),
  });
  // One entry shows that nothing was followed: a request for /file.pdf would appear here as a
  // second one.
  expect(native.sent.map(({ method, url }) => [method, url])).toEqual([['HEAD', `${A()}/moved`]]);
  // The cookie is both in the store and in the caller's header, yet goes out once.
  expect(cookieHeaders()).toEqual([['http://127.0.0.1/moved', 'a=1']]);
});

it('gives the headers and status of a direct answer, and of a GET', async () => {
  const answer = await http.send({ method: 'HEAD', url: `${A()}/file.pdf`, headers: {} });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-disposition']).toBe('attachment; filename="a.pdf"');
  expect(answer.headers['content-type']).toBe('application/pdf');
  // get resolves with the bare status, and a redirect is not followed here either, so /moved gives
  // 302 and not the 200 of its target.
  await expect(http.get(`${A()}/moved`)).resolves.toBe(302);
  await expect(http.get(`${A()}/file.pdf`)).resolves.toBe(200);
  expect(native.sent.map(({ method }) => method)).toEqual(['HEAD', 'GET', 'GET']);
});

it('rejects when no answer comes', async () => {
  // Starting a server and closing it again yields an address at which nothing listens any more.
  const closed = await startServer({});
  const url = `${closed.origin}/file.pdf`;
  await closed.close();
  await expect(http.send({ method: 'HEAD', url, headers: {} })).rejects.toThrow();
  await expect(http.get(url)).rejects.toThrow();
});

it('gives up on a server that takes the request and never answers', async () => {
  routes['/silent'] = () => {};
  // The timeout runs on the fake clock, while the request itself is real traffic to the test
  // server and needs these three to keep working.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const sent = http.send({ method: 'HEAD', url: `${A()}/silent`, headers: {} });
    // Both outcomes are turned into text at once, so the later rejection has a handler while the
    // test is still moving the clock.
    const outcome = sent.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // The clock may move only once the server has the request; otherwise the test would not show a
    // server that accepts and stays silent. Each turn of setImmediate lets the real sockets make
    // progress.
    while (first.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    // The race goes to `outcome` if it has already settled, since it stands first; 'waiting'
    // therefore proves that the request is still open one millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/canceled/);
  } finally {
    // Runs after a failed expectation too, so the later tests and the closing of the servers get
    // real timers back.
    jest.useRealTimers();
  }
});

it('walks a download’s redirects across hosts, each hop with its own host’s cookies', async () => {
  webViewCookies.set(A(), 'first', 'a').set(B(), 'second', 'b');
  // The walk goes from the first host to the second and back: /start answers 302, /hop answers 307
  // and /file.pdf answers 200. Returning to the first host shows whether the cookie set by /start
  // comes along.
  routes['/start'] = (_request, response) =>
    void response.writeHead(302, { Location: `${B()}/hop`, 'Set-Cookie': 'started=1' }).end();
  routes['/hop'] = (_request, response) =>
    void response
      .writeHead(307, { Location: `${A()}/file.pdf`, 'Set-Cookie': 'hopped=1; Path=/' })
      .end();
  const destination = await followRedirects(`${A()}/start`, 'first=a', {
    http,
    cookieStore: webViewCookies,
  });
  expect(destination.url).toBe(`${A()}/file.pdf`);
  expect(destination.response?.status).toBe(200);
  if (android) {
    // The client's jar is the web view's store: what a hop sets, the web view keeps, and the
    // next hop to that host carries it, as in a browser.
    expect(cookieHeaders()).toEqual([
      ['http://127.0.0.1/start', 'first=a'],
      ['http://localhost/hop', 'second=b'],
      ['http://127.0.0.1/file.pdf', 'first=a; started=1'],
    ]);
    // The header returned for the final address includes started=1, although the caller passed in
    // only first=a.
    expect(destination.cookieHeader).toBe('first=a; started=1');
    await expect(webViewCookies.getCookies(`${B()}/`)).resolves.toEqual([
      { name: 'second', value: 'b' },
      { name: 'hopped', value: '1' },
    ]);
  } else {
    // Only the caller's header goes; the answers' cookies stay out of the web view.
    expect(cookieHeaders()).toEqual([
      ['http://127.0.0.1/start', 'first=a'],
      ['http://localhost/hop', 'second=b'],
      ['http://127.0.0.1/file.pdf', 'first=a'],
    ]);
    // hopped=1 from the second host's answer is missing here, in contrast to the Android branch.
    await expect(webViewCookies.getCookies(`${B()}/`)).resolves.toEqual([
      { name: 'second', value: 'b' },
    ]);
  }
});

it('sends a hop to a host without cookies none of the first host’s', async () => {
  // Only the first host has a cookie, so anything in the second host's header would have leaked
  // from the first.
  webViewCookies.set(A(), 'first', 'a');
  routes['/start'] = (_request, response) =>
    void response.writeHead(301, { Location: `${B()}/file.pdf` }).end();
  await followRedirects(`${A()}/start`, 'first=a', { http, cookieStore: webViewCookies });
  expect(cookieHeaders()).toEqual([
    ['http://127.0.0.1/start', 'first=a'],
    ['http://localhost/file.pdf', ''],
  ]);
  // What the servers got: the native headers went out as they are.
  expect(first.requests.map((request) => request.headers.cookie)).toEqual(['first=a']);
  // The second host receives an empty Cookie header, not an absent one, which would be undefined
  // here.
  expect(second.requests.map((request) => request.headers.cookie)).toEqual(['']);
});
