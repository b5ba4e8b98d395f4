/*
 * Runs the deep link and notification routines against fakes that write page loads, browser opens
 * and set-state requests into one log as plain strings. Most tests compare that log with an exact
 * list, so order matters as much as content, and an empty list means the URL went nowhere. Link
 * tests start the routine with an initial link and then push later ones through the fake source.
 * Notification tests run on Jest's fake clock, because that routine waits a second before it
 * loads.
 */
import { settings as buildSettings } from '../main';
import { FakeLaunchNotification, FakeLinkSource } from '../../test-support/fake-launch-sources';
import { fakeScreen } from '../../test-support/fake-screen';
import { FakeUrlLauncher } from '../../test-support/fake-url-launcher';
import { FakeWebViewController } from '../../test-support/fake-web-view-controller';
import type { LaunchNotificationSource } from '../platform/launch_notification.shared';
import type { Settings } from '../settings/reads';
import { checkForDeeplink, checkOpenedFromNotification } from './deep_links';

/**
 * The home screen as its services see it, with a web view and the system's browser that
 * write what they load and open into the screen's log.
 */
function homeScreen(settings: Settings) {
  // The launcher gets the screen's own log array, so a load in the app and an open in the browser
  // land in one sequence and a test sees which of the two happened, and when.
  const screen = fakeScreen(settings, { webView: true });
  return Object.assign(screen, { launcher: FakeUrlLauncher.logging(screen.log) });
}

/** This build's settings for a site at example.com. */
const ownSite = { ...buildSettings, app_url: 'https://www.example.com/' };
/**
 * Sets the flag explicitly, so these tests do not depend on how the build's own settings have it.
 */
const deepLinksOn = { ...ownSite, module_status_deeplink: '1' };

describe('links from outside the app', () => {
  // Any page in the phone's browser can send a link of the app's scheme.
  it.each([
    ['all inside', '0', 'vistamoor://evil.example/phish', 'open https://evil.example/phish'],
    ['deny list', '2', 'vistamoor://evil.example/phish', 'open https://evil.example/phish'],
    [
      'allow list',
      '1',
      'https://evil.example/?u=example.com',
      'open https://evil.example/?u=example.com',
    ],
    [
      'all inside',
      '0',
      'vistamoor://www.example.com.evil.example/',
      'open https://www.example.com.evil.example/',
    ],
    ['all inside', '0', 'https://shop.example.com/cart', 'load https://shop.example.com/cart'],
    // A fragment that the deny list sends away stays away, also on the site's own host.
    ['deny list', '2', 'https://example.com/blocked/1', 'open https://example.com/blocked/1'],
  ])('mode %s (%s): %s goes to %s', async (_name, mode, link, expected) => {
    // Only mode 2 gets a fragment in the list; the other modes run with an empty one, so their
    // results come from the host and the mode alone.
    const screen = homeScreen({
      ...deepLinksOn,
      open_external_url_only: mode,
      allowed_external_urls: mode === '2' ? 'example.com/blocked' : '',
    });
    await checkForDeeplink(screen, new FakeLinkSource(link), screen.launcher);
    // The routine starts the launcher without waiting for its promise, so this gives pending
    // promise callbacks a turn before the log is read.
    await Promise.resolve();
    // A load in the app is wrapped in a set-state request and a browser open is not. Dropping
    // those entries leaves one entry to compare for either route.
    expect(screen.log.filter((entry) => !['setState', 'rebuild'].includes(entry))).toEqual([
      expected,
    ]);
  });

  it('a notification URL of another site opens in the browser, one of another scheme nowhere', async () => {
    // Jest replaces the timer functions on globalThis, so passing globalThis as the timers below
    // puts the one-second delay on the fake clock.
    jest.useFakeTimers();
    try {
      for (const payload of ['https://evil.example/login', 'intent://scan/#Intent;end']) {
        const screen = homeScreen(ownSite);
        const done = checkOpenedFromNotification(
          screen,
          new FakeLaunchNotification({ launchedByNotification: true, payload }),
          globalThis,
          screen.launcher,
        );
        // The async variant also lets promises settle. The routine awaits the launch details
        // before it sets its timer, so a purely synchronous advance would run before that timer
        // exists.
        await jest.advanceTimersByTimeAsync(1000);
        await done;
        expect(screen.log).toEqual(payload.startsWith('https') ? [`open ${payload}`] : []);
      }
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('checkForDeeplink', () => {
  // The flag has to be exactly '1': a leading space, the word true or a missing entry all count as
  // off.
  it.each([['0'], [undefined], [' 1'], ['true']])(
    'module_status_deeplink %j: no link is handled, now or later',
    async (value) => {
      // A copy, because the delete below would otherwise remove the entry from the settings object
      // other tests share.
      const table: Record<string, string | undefined> = { ...buildSettings };
      if (value === undefined) delete table.module_status_deeplink;
      else table.module_status_deeplink = value;
      const screen = homeScreen(table);
      const source = new FakeLinkSource('https://example.com/start');
      await checkForDeeplink(screen, source, screen.launcher);
      source.emit('https://example.com/later');
      // Zero asks and zero subscriptions show that the routine returned before touching the
      // source, not that it listened and threw links away.
      expect([source.initialAsks, source.subscriptions, screen.log]).toEqual([0, 0, []]);
    },
  );

  it('loads the initial link and every later one through a set-state request', async () => {
    const screen = homeScreen(deepLinksOn);
    const source = new FakeLinkSource('vistamoor://example.com/offers/12?ref=mail#top');
    await checkForDeeplink(screen, source, screen.launcher);
    expect(source.subscriptions).toBe(1);

    // Four later links, two log results: null is ignored, the link with port 8080 leaves no entry,
    // the cart page loads with query and fragment intact, and the foreign host opens in the
    // browser without a set-state request. The initial link, of the app's own scheme, arrives
    // without its query and fragment.
    source.emit('https://example.com/cart?item=4&qty=2#pay');
    source.emit(null);
    source.emit('https://example.com:8080/admin');
    source.emit('vistamoor://example.travel/tours');
    expect(screen.log).toEqual([
      'setState',
      'load https://example.com/offers/12',
      'rebuild',
      'setState',
      'load https://example.com/cart?item=4&qty=2#pay',
      'rebuild',
      'open https://example.travel/tours',
    ]);
  });

  it('a launch without a link still subscribes to later links', async () => {
    const screen = homeScreen(deepLinksOn);
    const source = new FakeLinkSource(null);
    await checkForDeeplink(screen, source, screen.launcher);
    source.emit('https://example.com/later');
    expect(screen.log).toContain('load https://example.com/later');
  });

  // Only the question for the initial link is guarded by the catch, after which the routine goes
  // on to subscribe as if there had been no link.
  it('a platform error on the initial link is skipped; later links still load', async () => {
    const screen = homeScreen(deepLinksOn);
    const source = new FakeLinkSource(new Error('activity has no intent'));
    await expect(checkForDeeplink(screen, source, screen.launcher)).resolves.toBeUndefined();
    source.emit('https://example.com/later');
    expect(screen.log).toEqual(['setState', 'load https://example.com/later', 'rebuild']);
  });

  // The initial link is handled outside any try block and before the subscribe call, so its
  // TypeError rejects the routine and the later emit finds no listener.
  it('an initial link that is not a URI ends the routine before the subscription', async () => {
    const screen = homeScreen(deepLinksOn);
    const source = new FakeLinkSource('example.com/no-scheme');
    await expect(checkForDeeplink(screen, source, screen.launcher)).rejects.toThrow(TypeError);
    source.emit('https://example.com/later');
    expect([source.subscriptions, screen.log]).toEqual([0, []]);
  });

  // Here the listener itself catches the error, so emit does not throw and the subscription stays
  // alive. The single warning belongs to the link with a space in its host.
  it('a later link that is not a URI fails alone; the next one loads', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const screen = homeScreen(deepLinksOn);
      const source = new FakeLinkSource(null);
      await checkForDeeplink(screen, source, screen.launcher);
      expect(() => source.emit('vistamoor://exa mple.com/x')).not.toThrow();
      source.emit('https://example.com/next');
      expect(screen.log).toEqual(['setState', 'load https://example.com/next', 'rebuild']);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // A second run does not replace the first listener, so one link loads twice. A caller that wants
  // single loads must run the routine once per source.
  it('each run adds a subscription of its own', async () => {
    const screen = homeScreen(deepLinksOn);
    const source = new FakeLinkSource(null);
    await checkForDeeplink(screen, source, screen.launcher);
    await checkForDeeplink(screen, source, screen.launcher);
    source.emit('https://example.com/twice');
    expect(screen.log.filter((entry) => entry.startsWith('load'))).toHaveLength(2);
  });
});

describe('checkOpenedFromNotification', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Defined before the table below, which calls it while the tests are being collected.
  const launchedWith = (payload: string | null) =>
    new FakeLaunchNotification({ launchedByNotification: true, payload });

  it.each<[string, LaunchNotificationSource]>([
    ['no launch details', new FakeLaunchNotification(null)],
    [
      'a launch not by a notification',
      new FakeLaunchNotification({
        launchedByNotification: false,
        payload: 'https://example.com/x',
      }),
    ],
    ['a notification without payload', launchedWith(null)],
    ['an empty payload', launchedWith('')],
  ])('%s: finishes at once, loading nothing', async (_case, notifications) => {
    const screen = homeScreen(ownSite);
    await checkOpenedFromNotification(screen, notifications, globalThis, screen.launcher);
    // No pending timer means the routine returned before its delay; the five seconds that follow
    // confirm that nothing was scheduled elsewhere.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen.log).toEqual([]);
  });

  it('loads the payload unchanged one second later, without a set-state request', async () => {
    const screen = homeScreen(ownSite);
    // Not a link that deeplinkToUrl would accept: the payload bypasses it.
    const payload = 'https://shop.example.com:8443/orders?id=7#status';
    const done = checkOpenedFromNotification(
      screen,
      launchedWith(payload),
      globalThis,
      screen.launcher,
    );
    // Pins the delay from both sides: nothing at 999 ms, the load at 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(screen.log).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(screen.log).toEqual([`load ${payload}`]);
  });

  // The controller is read after the delay, not before. It is null at the start, appears at 500 ms
  // and is found at 1000.
  it('uses the controller that exists when the second is over', async () => {
    const screen = homeScreen(ownSite);
    screen.webViewController = null;
    const done = checkOpenedFromNotification(
      screen,
      launchedWith('https://example.com/news'),
      globalThis,
      screen.launcher,
    );
    await jest.advanceTimersByTimeAsync(500);
    screen.webViewController = FakeWebViewController.logging(screen.log);
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(screen.log).toEqual(['load https://example.com/news']);
  });

  // Each case gets as far as the delay and is dropped after it, either for want of a controller or
  // because the payload does not parse as an absolute URL. The promise still resolves, so the
  // caller has no error to handle.
  it.each([
    ['the web view does not exist yet', 'https://example.com/news', false],
    ['a relative payload', '/news/4', true],
    ['a payload that is not a URL', 'see the news page', true],
  ])('%s: nothing is loaded and the routine ends', async (_case, payload, hasWebView) => {
    const screen = homeScreen(ownSite);
    if (!hasWebView) screen.webViewController = null;
    const done = checkOpenedFromNotification(
      screen,
      launchedWith(payload),
      globalThis,
      screen.launcher,
    );
    await jest.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(screen.log).toEqual([]);
  });
});
