/*
 * These tests run the check-in over real HTTP against a local server, while the preferences, the
 * clock and the timers are fakes. startApp plays one start of the app up to the end of its
 * ten-second wait, and a test may call it several times with the same preferences to play later
 * starts. The results are read from the requests the server recorded and from a snapshot of the
 * preferences.
 */
import buildSettings from '@build/settings.json';
import { startServer, type TestServer } from '../../test-support/http-server';
import { http } from '../platform/http';
import { MemoryPreferences } from '../../test-support/fake-preferences';
import { fakeScreen } from '../../test-support/fake-screen';
import { FakeTime } from '../../test-support/fake-time';
import type { Preferences } from '../platform/preferences.shared';
import type { Settings } from '../settings/reads';
import { loadRestApi } from './check_in';

const DAY_MS = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const START = Date.UTC(2026, 5, 1, 9, 0, 0);
const APP_KEY = buildSettings.app_key;

let server: TestServer;
/**
 * The handler reads this on each request, so a test can change the answer without restarting the
 * server.
 */
let status = 200;

beforeAll(async () => {
  server = await startServer({
    '/api/app_load.php': (_request, response) => response.writeHead(status).end('ok'),
    // Sends the check-in on to another host, which answers 200.
    '/moved/api/app_load.php': (request, response) => {
      // localhost reaches the same server under another host name. A client that followed the
      // redirect would therefore leave a second entry in server.requests, where the test can see
      // it.
      const elsewhere = server.origin.replace('127.0.0.1', 'localhost');
      const target = `${elsewhere}/api/app_load.php${(request.url ?? '').split('?')[1] ? `?${(request.url ?? '').split('?')[1]}` : ''}`;
      response.writeHead(302, { location: target }).end();
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  status = 200;
});

/** One start of the app at `startedAt`, run through its 10-second wait. */
async function startApp(
  preferences: Preferences,
  { startedAt = START, origin = server.origin, settings = buildSettings as Settings } = {},
) {
  // One object serves as clock and timers, so advancing it moves the current time and fires due
  // timers together.
  const time = new FakeTime(startedAt);
  const done = loadRestApi(fakeScreen(settings), {
    preferences,
    http,
    clock: time,
    timers: time,
    builderServiceOrigin: origin,
  });
  time.advance(9_999);
  // A wait in real time: a request sent too early needs a moment to reach the server before the
  // count is taken.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const sentBeforeTenSeconds = server.requests.length;
  time.advance(1);
  await done;
  // The check-in reads the clock after the wait, so the stored time is ten seconds past the start.
  return { sentBeforeTenSeconds, checkedInAt: startedAt + 10_000 };
}

/**
 * The token is put in as it is, so this helper fits only tokens that the check-in sends unchanged;
 * the colon is among the characters that stay.
 */
const query = (token: string) =>
  `/api/app_load.php?key=${APP_KEY}&latest_token=&old_token=${token}`;

describe('builder check-in', () => {
  it('an answer from another host after a redirect does not count, and is not asked for', async () => {
    const token = 'dQw4w9WgXcQ:APA91bH-x_9Zq';
    const preferences = new MemoryPreferences({ firebase_token: token });
    await startApp(preferences, { origin: `${server.origin}/moved` });
    expect(server.requests.map((r) => [r.headers.host?.split(':')[0], r.url])).toEqual([
      ['127.0.0.1', `/moved${query(token)}`],
    ]);
    // The token is still there and no time was stored, so the next start will try again.
    expect(preferences.snapshot()).toEqual({ firebase_token: token });
  });

  it('a fresh install checks in once, ten seconds after the start', async () => {
    const preferences = new MemoryPreferences();
    const { sentBeforeTenSeconds, checkedInAt } = await startApp(preferences);
    expect(sentBeforeTenSeconds).toBe(0);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', query('')]]);
    expect(preferences.snapshot()).toEqual({
      firebase_token: '',
      api_last_load_time: String(checkedInAt),
    });
  });

  // The first check-in is stored at START plus 10 s. The second start checks 24 hours after that
  // and sends nothing. The third checks 172,800,001 ms after it, one past the limit, and sends the
  // token that is now empty.
  it('a stored token goes out once, is cleared, and the next check-in is 48 hours on', async () => {
    const token = 'dQw4w9WgXcQ:APA91bH-x_9Zq';
    const preferences = new MemoryPreferences({ firebase_token: token });
    await startApp(preferences);
    await startApp(preferences, { startedAt: START + DAY_MS });
    await startApp(preferences, { startedAt: START + 2 * DAY_MS + 1 });
    expect(server.requests.map((r) => r.url)).toEqual([query(token), query('')]);
    expect(preferences.snapshot()).toEqual({
      firebase_token: '',
      api_last_load_time: String(START + 2 * DAY_MS + 1 + 10_000),
    });
  });

  // The ages are measured at the moment of the check, ten seconds after the start. The gap must be
  // greater than 172,800,000 ms, so exactly 48 hours sends nothing, and a time in the future gives
  // a negative gap that sends nothing either.
  it.each([
    ['exactly 48 hours ago', 172_800_000, 0],
    ['48 hours and 1 ms ago', 172_800_001, 1],
    ['in the future', -60_000, 0],
  ])('last success %s: %d ms, %d requests', async (_case, elapsed, requests) => {
    const checkedInAt = START + 10_000;
    const preferences = new MemoryPreferences({
      api_last_load_time: String(checkedInAt - elapsed),
    });
    await startApp(preferences);
    expect(server.requests).toHaveLength(requests);
  });

  // Unreadable text needs a rule of its own: a value parsed to NaN is never greater than the
  // limit, so a plain comparison would stop the check-ins for good.
  it.each([[''], ['soon'], ['1.5e12']])(
    'an unreadable stored time %j counts as never',
    async (text) => {
      const preferences = new MemoryPreferences({ api_last_load_time: text });
      await startApp(preferences);
      expect(server.requests).toHaveLength(1);
    },
  );

  // The stored time is three days old, so both starts are due. The second sends the token again
  // because a failed answer neither clears it nor moves the time.
  it('status 500 stores nothing, and the next start sends the same request', async () => {
    status = 500;
    const stored = { firebase_token: 'tok-1', api_last_load_time: String(START - 3 * DAY_MS) };
    const preferences = new MemoryPreferences(stored);
    await startApp(preferences);
    await startApp(preferences, { startedAt: START + 60_000 });
    expect(server.requests.map((r) => r.url)).toEqual([query('tok-1'), query('tok-1')]);
    expect(preferences.snapshot()).toEqual(stored);
  });

  it('a refused connection stores nothing and prints one line', async () => {
    // Starting and closing a server yields an origin on which nothing listens any more, so the
    // connection is refused.
    const closed = await startServer({});
    await closed.close();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const preferences = new MemoryPreferences({ firebase_token: 'tok-2' });
      await expect(startApp(preferences, { origin: closed.origin })).resolves.toBeDefined();
      expect(preferences.snapshot()).toEqual({ firebase_token: 'tok-2' });
      expect(log).toHaveBeenCalledTimes(1);
      // The token must not end up in the log, even as part of a failed URL.
      expect(log.mock.calls[0]?.[0]).not.toContain('tok-2');
    } finally {
      log.mockRestore();
    }
  });

  // Unencoded, the & in the token would start another parameter, the # would cut off the rest as a
  // fragment, and the + would be read back as a space.
  it('the key and the token are percent-encoded; plain ones go out unchanged', async () => {
    const preferences = new MemoryPreferences({ firebase_token: 'a&old_token=b#c d+e' });
    await startApp(preferences, { settings: { ...buildSettings, app_key: 'k&latest_token=x' } });
    const url = server.requests[0]?.url ?? '';
    expect(url).toBe(
      '/api/app_load.php?key=k%26latest_token%3Dx&latest_token=&old_token=a%26old_token%3Db%23c%20d%2Be',
    );
    // Parsing the URL again gives exactly three parameters with their original values, so nothing
    // has leaked from one into another.
    expect([...new URL(url, server.origin).searchParams]).toEqual([
      ['key', 'k&latest_token=x'],
      ['latest_token', ''],
      ['old_token', 'a&old_token=b#c d+e'],
    ]);
  });

  it('a missing app_key is sent as the text "null"', async () => {
    const { app_key: _omitted, ...withoutKey } = buildSettings;
    await startApp(new MemoryPreferences(), { settings: withoutKey });
    expect(server.requests[0]?.url).toMatch(/^\/api\/app_load\.php\?key=null&/);
  });

  // The token is cleared before the time is written. When the second write fails, the error
  // reaches the caller and the first write is not undone, so no time is stored.
  it('a failing write ends the run; the token cleared before it stays cleared', async () => {
    const preferences = new MemoryPreferences({ firebase_token: 'tok-3' });
    preferences.failingWrites.add('api_last_load_time');
    await expect(startApp(preferences)).rejects.toThrow('disk full');
    expect(preferences.snapshot()).toEqual({ firebase_token: '' });
  });
});
