/*
 * Drives the home screen's state through its public methods and web view handlers, with fakes for
 * the web view, the launcher, the UI and the device services. A test starts a state from settings
 * overrides, hands it a controller through onWebViewCreated, fires handler events and reads the
 * result from the state or the fakes. The verdict on a link comes back synchronously while opening
 * it happens later, so those tests flush pending promises before looking at the launcher. The
 * cases run from the start through loading, errors, scripts and links to refreshing.
 */
import { FakeUrlLauncher } from '../../test-support/fake-url-launcher';
import { FakeWebViewController } from '../../test-support/fake-web-view-controller';
import { FakeUi, fakeServices, makeState, tableWith } from '../../test-support/home-screen';
import { HomeScreenState } from './state';
import { TEXT_SELECTION_SCRIPT, customCssScript, customJsScript } from './injections';

/**
 * setImmediate fires after the promise callbacks already queued have run, so awaiting this lets
 * asynchronous work that needs no real timer settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives a state that already has its web view. The controller is handed over before the handlers
 * are returned, since reloads, loads and scripts need one; without it loads are only kept for
 * later. The returned handlers come from a second webViewHandlers() call and still act on the same
 * state.
 */
function started(overrides: Record<string, string | undefined> = {}) {
  const fixture = makeState(overrides);
  const controller = new FakeWebViewController(fixture.state.currentUrl);
  fixture.state.webViewHandlers().onWebViewCreated!(controller);
  return { ...fixture, controller, handlers: fixture.state.webViewHandlers() };
}

describe('initState', () => {
  it.each([
    [{ allowed_external_urls: '', open_external_url_only: '0' }, []],
    [{ allowed_external_urls: '', open_external_url_only: '1' }, ['vistamoor.example']],
    [{ allowed_external_urls: 'a<=><=>b<=>', open_external_url_only: '2' }, ['a', 'b']],
    [{ allowed_external_urls: '<=>x', open_external_url_only: '1' }, ['x', 'vistamoor.example']],
    [{ app_url: 'file:///index.html', open_external_url_only: '1' }, ['']],
  ])('with %j the link rule list is %j', (overrides, expected) => {
    expect(makeState(overrides).state.linkRuleList).toEqual(expected);
  });

  it('starts on app_url with the loader shown, and "null" when it is missing', () => {
    const { state } = makeState();
    expect([state.currentUrl, state.showLoader, state.showError]).toEqual([
      'https://www.vistamoor.example/',
      true,
      false,
    ]);
    // The missing value turns into the four-letter string "null", not the null value, so code that
    // compares currentUrl must expect a string.
    expect(makeState({ app_url: undefined }).state.currentUrl).toBe('null');
  });

  // Only "0" blocks here; a missing setting leaves screenshots possible, just as "1" does.
  it.each([
    ['0', 1],
    ['1', 0],
    [undefined, 0],
  ])('enable_screenshot %j blocks screenshots %d time(s)', (value, calls) => {
    let blocked = 0;
    makeState(
      { enable_screenshot: value },
      { screenCapture: { preventScreenCapture: async () => (blocked += 1) > 0 } },
    );
    expect(blocked).toBe(calls);
  });

  // The colour is parsed during the start whatever pull_to_refresh says, and the error leaves
  // makeState synchronously with the bad value in its message.
  it('a malformed pull-to-refresh colour aborts the start, also with pull-to-refresh off', () => {
    expect(() => makeState({ pull_to_refresh: '0', pull_to_refresh_bg_color: 'white' })).toThrow(
      'white',
    );
  });
});

describe('loader states', () => {
  // Notes the loader after every single report, so a row can show it coming back, and counts how
  // often the state ends the refresh indicator through the attached callback.
  function run(overrides: Record<string, string>, progress: number[]) {
    const { state, handlers, controller } = started(overrides);
    let ended = 0;
    state.pullToRefreshController!.attach(() => (ended += 1));
    const shown: boolean[] = [];
    for (const p of progress) {
      handlers.onProgressChanged!(controller, p);
      shown.push(state.showLoader);
    }
    return { shown, ended, state };
  }

  // Refreshing ends when a report reaches the threshold, apart from what the loader does: in the
  // mode 1 row 85 and 90 both reach it, so it ends twice. A threshold of 0 is met by every report,
  // even progress 0. A threshold of 101 is out of reach for 100, so the loader stays and
  // refreshing never ends.
  it.each([
    // mode 2: the first page to reach 80 retires the loader
    [{ circle_loader_appearance: '2' }, [10, 50, 80, 10, 50], [true, true, false, false, false], 1],
    // mode 1: the loader comes back for every page
    [{ circle_loader_appearance: '1' }, [10, 85, 10, 90], [true, false, true, false], 2],
    [{ hide_loader_on_percent_loaded: '0' }, [0, 10], [false, false], 2],
    [{ hide_loader_on_percent_loaded: '101' }, [50, 100], [true, true], 0],
  ])('%j with progress %j shows %j and ends refreshing %d times', (overrides, p, shown, ended) => {
    const result = run(overrides, p);
    expect(result.shown).toEqual(shown);
    expect(result.ended).toBe(ended);
  });

  // Even progress 100 does not hide the loader: the error comes before any change to the state.
  it('a missing threshold fails every progress report and changes nothing', () => {
    const { state, handlers, controller } = started({ hide_loader_on_percent_loaded: undefined });
    expect(() => handlers.onProgressChanged!(controller, 100)).toThrow();
    expect(state.showLoader).toBe(true);
  });

  it('rebuilds once per progress report until the loader retires, then never', () => {
    const { state, handlers, controller, rebuilds } = started();
    for (const p of [10, 20, 30, 80, 10, 90]) handlers.onProgressChanged!(controller, p);
    // The reports 10, 20, 30 and 80 rebuild once each, and 80 also retires the loader. The later
    // 10 and 90 therefore add nothing, which leaves 4.
    expect(rebuilds()).toBe(4);
    expect(state.loaderRetired).toBe(true);
  });
});

describe('load errors and retry', () => {
  // Not every reported error replaces the page: both negative codes do, while 102 leaves the view
  // as it was.
  it.each([
    [-2, true],
    [-1, true],
    [102, false],
  ])('error code %d shows the error view: %s', (code, shown) => {
    const { state, handlers, controller } = started();
    handlers.onReceivedError!(controller, 'https://x.example', code, 'failed');
    expect(state.showError).toBe(shown);
  });

  // Progress 100 comes first so that the loader is already retired when the error arrives. Retry
  // must then undo both flags: with loaderRetired still true the loader could not return for the
  // reload. The last report of 80 shows that the loader can be hidden again afterwards.
  it('the error view stays through later loads until retry, which reloads with the loader back', () => {
    const { state, handlers, controller } = started();
    handlers.onProgressChanged!(controller, 100);
    handlers.onReceivedError!(controller, null, -2, 'net::ERR_NAME_NOT_RESOLVED');
    state.loadUrlWhenReady('https://www.vistamoor.example/az-list/');
    handlers.onProgressChanged!(controller, 100);
    expect([state.showLoader, state.showError, state.loaderRetired]).toEqual([false, true, true]);
    state.retry();
    expect([state.showLoader, state.showError, state.loaderRetired]).toEqual([true, false, false]);
    expect(controller.reloads).toBe(1);
    handlers.onProgressChanged!(controller, 80);
    expect(state.showLoader).toBe(false);
  });
});

describe('page start and finish', () => {
  it('sets the current URL on start only ("null" without one)', () => {
    const { state, handlers, controller } = started();
    handlers.onLoadStart!(controller, 'https://www.vistamoor.example/a');
    // The finish reports a different address from the start, so an update made at the finish would
    // show up in the next check.
    handlers.onLoadStop!(controller, 'https://www.vistamoor.example/b');
    expect(state.currentUrl).toBe('https://www.vistamoor.example/a');
    handlers.onLoadStart!(controller, null);
    expect(state.currentUrl).toBe('null');
  });

  it('runs the switched-on injections at start and at finish, CSS before JS', async () => {
    const { handlers, controller } = started({
      enable_text_selection: '0',
      module_status_custom_css_js: '1',
      custom_css: 'p{}',
      custom_js: 'go()',
    });
    handlers.onLoadStart!(controller, 'https://www.vistamoor.example/');
    // Lets the scripts of the start finish before the page's finish begins its own, so the two
    // runs cannot mix in the recorded order.
    await flush();
    handlers.onLoadStop!(controller, 'https://www.vistamoor.example/');
    await flush();
    const once = [TEXT_SELECTION_SCRIPT, customCssScript('p{}'), customJsScript('go()')];
    expect(controller.scripts).toEqual([...once, ...once]);
  });

  it('runs nothing with this build’s settings', async () => {
    const { handlers, controller } = started();
    handlers.onLoadStart!(controller, 'https://www.vistamoor.example/');
    handlers.onLoadStop!(controller, 'https://www.vistamoor.example/');
    await flush();
    expect(controller.scripts).toEqual([]);
  });
});

describe('links and windows', () => {
  it('reads no key that the table only inherits (a "__proto__" key of a settings file)', () => {
    // What Metro makes of {"__proto__": {...}} in a settings file: the table's prototype.
    const table = Object.setPrototypeOf(
      { ...tableWith({ open_external_url_only: undefined, allowed_external_urls: undefined }) },
      { open_external_url_only: '1', allowed_external_urls: 'nothing-of-ours' },
    );
    // The table object itself matters here because of its prototype, so the state is built by
    // hand, and initState has to be called explicitly before currentUrl is read.
    const state = new HomeScreenState(table, fakeServices(), new FakeUi(), () => {});
    state.initState();
    const controller = new FakeWebViewController(state.currentUrl);
    const url = 'https://www.vistamoor.example/account';
    expect(state.webViewHandlers().shouldOverrideUrlLoading!(controller, { url })).toBe('allow');
  });

  // The web view needs its verdict straight away, so the handler returns a plain value and leaves
  // the launcher's promises to run later.
  it('answers at once and hands the URL over afterwards, testing first where the rule says', async () => {
    const { handlers, controller, launcher } = started({
      open_external_url_only: '1',
    });
    expect(handlers.shouldOverrideUrlLoading!(controller, { url: 'https://other.example/' })).toBe(
      'cancel',
    );
    expect(handlers.shouldOverrideUrlLoading!(controller, { url: 'tel:+1' })).toBe('cancel');
    expect(
      handlers.shouldOverrideUrlLoading!(controller, { url: 'https://www.vistamoor.example/x' }),
    ).toBe('allow');
    await flush();
    expect(launcher.tested).toEqual(['https://other.example/']);
    // The order is the reverse of the clicks: the web link waits for its can-launch test, while
    // the tel link skips that test and is opened first.
    expect(launcher.opened).toEqual(['tel:+1', 'https://other.example/']);
  });

  // A window is taken only when a dialog shows it. With popups off the web address is neither
  // shown nor opened elsewhere; with them on, a mailto link goes to the system and the window is
  // still refused.
  it.each([
    ['0', 'https://other.example/', false, null, []],
    ['1', 'https://other.example/', true, 'https://other.example/', []],
    ['1', 'mailto:a@b.example', false, null, ['mailto:a@b.example']],
  ])(
    'popups %s, a window for %s: taken %s, dialog %j, opened %j',
    async (popups, url, taken, dialog, opened) => {
      const { handlers, controller, ui, launcher } = started({
        allow_opening_popup_window: popups,
      });
      expect(handlers.onCreateWindow!(controller, { url, windowId: 1 })).toBe(taken);
      await flush();
      expect(ui.popup?.url ?? null).toBe(dialog);
      expect(launcher.opened).toEqual(opened);
    },
  );

  // The popup has handlers of its own but follows the same split: a web link stays inside under
  // the default mode, a tel link is cancelled and handed out. Closing the window clears the dialog
  // from the UI.
  it('a popup keeps in-app links, sends others out and closes with its window', async () => {
    const { state, ui, launcher, controller } = started({ allow_opening_popup_window: '1' });
    state.webViewHandlers().onCreateWindow!(controller, { url: 'https://x.example/', windowId: 1 });
    const popup = state.popupHandlers();
    expect(popup.shouldOverrideUrlLoading!(controller, { url: 'https://x.example/2' })).toBe(
      'allow',
    );
    expect(popup.shouldOverrideUrlLoading!(controller, { url: 'tel:1' })).toBe('cancel');
    await flush();
    expect(launcher.opened).toEqual(['tel:1']);
    popup.onCloseWindow!(controller);
    expect(ui.popup).toBeNull();
  });

  // No controller exists when the load is asked for, so the state has to hold the URL. Creating
  // the web view releases it, which puts it after the first page in the history.
  it('keeps loads asked for before the web view exists and runs them once it does', () => {
    const { state } = makeState();
    state.loadUrlWhenReady('https://www.vistamoor.example/az-list/');
    const controller = new FakeWebViewController('https://www.vistamoor.example/');
    state.webViewHandlers().onWebViewCreated!(controller);
    expect(controller.history).toEqual([
      'https://www.vistamoor.example/',
      'https://www.vistamoor.example/az-list/',
    ]);
  });
});

describe('intent links', () => {
  const SCAN = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';
  const MAPS =
    'intent://maps.example/p#Intent;scheme=geo;package=com.example.maps;S.browser_fallback_url=https%3A%2F%2Fmaps.example%2Fp;end';
  // The second column lists the addresses the fake launcher accepts, which picks the step that
  // succeeds. In every row the navigation itself is cancelled, because the web view cannot follow
  // an intent address.
  it.each([
    // The target app takes its URL.
    [SCAN, ['zxing://scan/'], ['zxing://scan/'], []],
    // No app for it: the store page of its package.
    [
      SCAN,
      ['market://details?id=com.example.scanner'],
      ['market://details?id=com.example.scanner'],
      [],
    ],
    // No app, but a fallback page: it loads in the app (mode "0" keeps web pages inside).
    [MAPS, [], [], ['https://maps.example/p']],
    // Nothing that opens: nothing happens, and the navigation stays cancelled.
    ['intent:#Intent;action=x;end', [], [], []],
  ] as [string, string[], string[], string[]][])(
    '%s with launchable %j opens %j and loads %j',
    async (url, launchable, opened, loaded) => {
      const launcher = new FakeUrlLauncher((u) => launchable.includes(u));
      const { state } = makeState({}, { urlLauncher: launcher });
      const controller = new FakeWebViewController('https://www.vistamoor.example/');
      state.webViewHandlers().onWebViewCreated!(controller);
      expect(state.decideMainNavigation({ url })).toBe('cancel');
      // Several attempts may follow one another before something opens or loads, so the test gives
      // them two turns of the event loop.
      await flush();
      await flush();
      expect(launcher.opened).toEqual(opened);
      // The first entry is the page the controller was created with, not one loaded by the link.
      expect(controller.history.slice(1)).toEqual(loaded);
    },
  );

  // A fallback page gets no free pass: in mode "1" its host is not on the rule list, so it leaves
  // the app like a clicked link would.
  it('a fallback page that the link rules send out is handed to the system', async () => {
    const launcher = new FakeUrlLauncher((url) => url.startsWith('https:'));
    const { state } = makeState({ open_external_url_only: '1' }, { urlLauncher: launcher });
    state.webViewHandlers().onWebViewCreated!(new FakeWebViewController('a'));
    state.decideMainNavigation({
      url: 'intent://x#Intent;scheme=nope;S.browser_fallback_url=https%3A%2F%2Fother.example%2F;end',
    });
    await flush();
    await flush();
    // Only the fallback page appears here; the link's own target is not put through the can-launch
    // test.
    expect(launcher.tested).toEqual(['https://other.example/']);
    expect(launcher.opened).toEqual(['https://other.example/']);
  });
});

describe('hand-overs to the system', () => {
  // The two links take different paths: the web link fails in its can-launch test, the tel link in
  // the opening itself. Both verdicts must still be "cancel", since they are given before either
  // failure happens.
  it('a failing can-launch test or opening is ignored, not left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const failing = {
        canLaunch: async () => Promise.reject(new Error('no activity')),
        openExternal: async () => Promise.reject(new Error('no activity')),
      };
      const { state } = makeState({ open_external_url_only: '1' }, { urlLauncher: failing });
      expect(state.decideMainNavigation({ url: 'https://other.example/' })).toBe('cancel');
      expect(state.decideMainNavigation({ url: 'tel:1' })).toBe('cancel');
      // Node reports an unhandled rejection only after the promise queue has drained, so the
      // listener must stay attached a little longer.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  // Android reloads in place and keeps the history. On iOS the current address is loaded again, so
  // "b" appears twice and no reload is counted. On the web neither happens.
  it.each([
    ['android', 1, ['a', 'b']],
    ['ios', 0, ['a', 'b', 'b']],
    ['web', 0, ['a', 'b']],
  ] as const)(
    'on %s reloads %d time(s) and leaves the history %j',
    async (platform, reloads, history) => {
      const { state } = makeState({}, { deviceInfo: { platform, androidApiLevel: null } });
      // With two pages in the history, loading the current one can be told from going back to the
      // first.
      const controller = new FakeWebViewController('a', 'b');
      state.webViewHandlers().onWebViewCreated!(controller);
      await state.refresh();
      await flush();
      expect(controller.reloads).toBe(reloads);
      expect(controller.history).toEqual(history);
    },
  );
});
