/*
 * Renders the WebView component over a fake native view and checks both directions: what the
 * component passes down, and what the app's handlers and controller get back. Each test renders
 * through one helper, drives the fake view as a user or page would, lets pending work settle, and
 * then compares recorded events, loaded documents or controller answers. The list of fake views is
 * shared by the whole file, so the helper empties it before it renders. Expectations that differ
 * between Android and iOS branch on the platform the run reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  fakeNativeWebViews,
  nativeComponentDeclaration,
} from '../../../test-support/fake-native-webview';
import { ActivityIndicator, Platform, RefreshControl } from 'react-native';
import { createPullToRefreshController } from './pull_to_refresh';
import { settle } from '../../../test-support/settle';
import { WebView } from './web_view';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewHandlers,
  WebViewOptions,
} from './types';

/**
 * The baseline for each test; a test overrides single fields through the second argument of
 * renderWebView. Multiple windows are off here, so the test of numbered windows has to switch them
 * on.
 */
const options: WebViewOptions = {
  trustedSite: { schemes: ['https'], hosts: ['example.com'] },
  cacheEnabled: true,
  userAgent: 'ua',
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: true,
  verticalScrollBarEnabled: false,
  horizontalScrollBarEnabled: false,
  mixedContentMode: 'compatibility',
  geolocationEnabled: false,
  ios: {
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    scrollsToTop: true,
    allowsInlineMediaPlayback: false,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    bounces: true,
    pagingEnabled: false,
    directionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    minimumZoomScale: 1,
    maximumZoomScale: 1,
    pageZoom: 1,
    dataDetectorTypes: 'none',
    decelerationRate: 'normal',
    contentInsetAdjustmentBehavior: 'never',
    mediaCapturePermissionGrantType: 'deny',
  },
};

/**
 * Ends in a slash, so tests append a path directly. Its host is neither example.com nor below it,
 * so by isTrustedUrl this page lies outside the trusted site of the options above.
 */
const HOME = 'https://www.vistamoor.example/';

/**
 * Renders one web view and returns its fake native view, its controller and the live event log.
 * The log already holds the first load, so tests that compare it empty it first.
 */
async function renderWebView(
  extra: Partial<WebViewHandlers> = {},
  opts: Partial<WebViewOptions> = {},
  pullToRefresh: PullToRefreshController | null = null,
) {
  const events: string[] = [];
  let controller: WebViewController | null = null;
  // The defaults log each event as one short string, so order and content can be compared
  // together. `extra` is spread last and so replaces a default of the same name.
  const handlers: WebViewHandlers = {
    onWebViewCreated: (c) => (controller = c),
    onLoadStart: (_c, url) => events.push(`start ${url}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onProgressChanged: (_c, p) => events.push(`progress ${p}`),
    onReceivedError: (_c, url, code) => events.push(`error ${url} ${code}`),
    // A null URL makes the optional call undefined, which counts as 'allow'.
    shouldOverrideUrlLoading: (_c, request) =>
      request.url?.startsWith('tel:') ? 'cancel' : 'allow',
    ...extra,
  };
  // Emptied in place, so that index 0 below is the view of this render and not one left by an
  // earlier test.
  fakeNativeWebViews.length = 0;
  render(
    <WebView
      initialUrl={HOME}
      options={{ ...options, ...opts }}
      pullToRefreshController={pullToRefresh}
      handlers={handlers}
    />,
  );
  await settle();
  const view = fakeNativeWebViews[0]!;
  // The assignment happens inside a callback, which TypeScript does not follow: it still takes the
  // variable for null here, hence the assertion and the cast.
  return { view, controller: controller! as WebViewController, events };
}

const platform = Platform.OS;

describe('the native view gets', () => {
  it("only props that the library's native component declares", async () => {
    const { view } = await renderWebView();
    const { props, events } = nativeComponentDeclaration();
    // `source` is the library's own prop for the old architecture, passed beside newSource.
    const declared = new Set([...props, ...events, 'style', 'testID', 'source']);
    // Filtering, rather than testing for a boolean, makes a failure print the names of the
    // undeclared props.
    expect(Object.keys(view.handlers).filter((name) => !declared.has(name))).toEqual([]);
  });

  it('file access off, and the wide viewport kept when zoom is off', async () => {
    const { view } = await renderWebView({}, { supportZoom: false });
    // This one must be passed as an explicit false; for the two below, leaving the prop out is
    // enough.
    expect(view.props.allowFileAccess).toBe(false);
    expect(view.props.allowFileAccessFromFileURLs).toBeFalsy();
    expect(view.props.allowUniversalAccessFromFileURLs).toBeFalsy();
    if (platform === 'android') {
      expect(view.props.scalesPageToFit).toBe(true);
      expect(view.props.setBuiltInZoomControls).toBe(false);
    }
  });
});

describe('the controller', () => {
  it('loads the URL of the first page again after the page has moved on', async () => {
    const { view, controller } = await renderWebView();
    // The link moves the page without loadUrl, so the component was last told to load HOME. Asking
    // for HOME again must still load it, although the requested URL has not changed since the
    // first render.
    await act(() => view.clickLink(`${HOME}az-list/`));
    await settle();
    await settle(() => controller.loadUrl({ url: HOME }));
    expect(view.url).toBe(HOME);
    await settle(() => controller.loadUrl({ url: `${HOME}az-list/` }));
    await settle(() => controller.loadUrl({ url: HOME }));
    // The first load, the link, and the three loadUrl calls, in that order: none is dropped as a
    // repeat.
    expect(view.documentLoads).toEqual([HOME, `${HOME}az-list/`, HOME, `${HOME}az-list/`, HOME]);
  });

  it('loads the page shown again', async () => {
    const { view, controller } = await renderWebView();
    await settle(() => controller.loadUrl({ url: HOME }));
    expect(view.documentLoads).toEqual([HOME, HOME]);
  });

  it('answers getUrl and canGoBack from where the view went after goBack', async () => {
    const { view, controller } = await renderWebView();
    await act(() => view.clickLink(`${HOME}a`));
    await settle();
    expect([await controller.getUrl(), await controller.canGoBack()]).toEqual([`${HOME}a`, true]);
    let answers: unknown[] = [];
    await act(async () => {
      // Deliberately not awaited: the two questions are asked while the step back is still under
      // way, and must be answered with HOME and false, not with the state before it.
      void controller.goBack();
      answers = await Promise.all([controller.getUrl(), controller.canGoBack()]);
    });
    expect(answers).toEqual([HOME, false]);
    expect(view.url).toBe(HOME);
  });

  it('reloads without a loading indicator of the library over the page', async () => {
    const { view, controller } = await renderWebView();
    // The load starts but does not finish, so a spinner shown until the finish would still be
    // there when the test looks.
    view.nextLoad = { startOnly: true };
    await settle(() => controller.reload());
    expect(view.documentLoads).toEqual([HOME, HOME]);
    // The app draws its own loader; the library would show a spinner until the finish.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
  });

  it('runs scripts in the page and resolves once they have run', async () => {
    const { view, controller } = await renderWebView();
    let done = false;
    await act(async () => {
      // The script throws after its first statement. The promise must resolve all the same, and
      // the error is found in the view's scriptErrors.
      await controller.evaluateJavascript('window.ran = 1; throw new Error("page error")');
      done = true;
    });
    expect(done).toBe(true);
    expect(view.scriptErrors).toHaveLength(1);
  });
});

describe('page events', () => {
  it('a load is start, progress in per cent and stop; a failed one reports its error', async () => {
    const { view, events } = await renderWebView();
    // Drops the events of the first load, so the comparison below sees this one alone.
    events.length = 0;
    view.nextLoad = {
      progress: [10, 80],
      fail: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    };
    await act(() => view.clickLink(`${HOME}x`));
    await settle();
    // Android sends a finish before each error (RNCWebViewClient.onReceivedError).
    const finish = platform === 'android' ? [`stop ${HOME}x`] : [];
    expect(events).toEqual([
      `start ${HOME}x`,
      'progress 10',
      'progress 80',
      ...finish,
      `error ${HOME}x -2`,
    ]);
    // The app shows its own error view; the library's stays away.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('a history update of the page shown (pushState, a fragment) is no page start or finish', async () => {
    const { view, controller, events } = await renderWebView();
    events.length = 0;
    // The fragment adds a history entry, so canGoBack turns true and getUrl follows, yet the log
    // must stay empty because no document was loaded. Going back over that entry is just as
    // silent.
    act(() => view.pushState(`${HOME}#top`));
    await settle();
    expect(events).toEqual([]);
    expect([await controller.getUrl(), await controller.canGoBack()]).toEqual([
      `${HOME}#top`,
      true,
    ]);
    await act(async () => {
      void controller.goBack();
      await controller.canGoBack();
    });
    expect(events).toEqual([]);
    expect(await controller.getUrl()).toBe(HOME);
  });

  it('a navigation asks the app first and loads only what it allows', async () => {
    const { view } = await renderWebView();
    let allowed: boolean[] = [];
    await act(async () => {
      // The default handler cancels 'tel:' and allows the rest, so the answers are false, then
      // true, and the view ends on the second link.
      allowed = [await view.clickLink('tel:+123'), await view.clickLink(`${HOME}b`)];
    });
    expect(allowed).toEqual([false, true]);
    expect(view.url).toBe(`${HOME}b`);
  });

  it('windows go to the app with numbered ids while multiple windows are on', async () => {
    const windows: unknown[] = [];
    const { view } = await renderWebView(
      { onCreateWindow: (_c, request) => windows.push(request) > 0 },
      { supportMultipleWindows: true },
    );
    act(() => view.openWindow(`${HOME}w1`));
    act(() => view.openWindow(`${HOME}w2`));
    expect(windows).toEqual([
      { url: `${HOME}w1`, windowId: 1 },
      { url: `${HOME}w2`, windowId: 2 },
    ]);
  });

  it('without multiple windows a window loads in the view, through the decision', async () => {
    const windows: unknown[] = [];
    // This handler would record a call and claim the window; the empty list at the end shows that
    // it was not asked.
    const { view } = await renderWebView({ onCreateWindow: () => windows.push(1) > 0 });
    act(() => view.openWindow(`${HOME}w`));
    await settle();
    // The URL is compared on Android only; the check that no window reached the app runs on both
    // platforms.
    if (platform === 'android') expect(view.url).toBe(`${HOME}w`);
    expect(windows).toEqual([]);
  });
});

it('a download that iOS hands over reaches the download handler', async () => {
  const downloads: string[] = [];
  const { view } = await renderWebView({
    onDownloadStart: (_c, request) => downloads.push(request.url),
  });
  act(() => view.fileDownload(`${HOME}files/price-list.csv`));
  // Android hands such downloads to its DownloadManager itself.
  expect(downloads).toEqual(platform === 'ios' ? [`${HOME}files/price-list.csv`] : []);
});

describe('pull-to-refresh', () => {
  it('pulling at the top runs the refresh action; ending it hides the indicator', async () => {
    let refreshes = 0;
    const controller = createPullToRefreshController(
      { enabled: true, color: 'rgba(17, 34, 51, 1)', backgroundColor: 'rgba(255, 255, 255, 1)' },
      () => (refreshes += 1),
    );
    const { view } = await renderWebView({}, {}, controller);
    // A function, because props are a snapshot of one render: each check has to look the control
    // up again.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({
      enabled: true,
      refreshing: false,
      colors: ['rgba(17, 34, 51, 1)'],
    });
    // Away from the top a downward drag has to scroll the page, so the control is disabled at 300
    // and enabled again at 0.
    act(() => view.scrollTo(300));
    expect(control().enabled).toBe(false);
    act(() => view.scrollTo(0));
    act(() => {
      control().onRefresh();
    });
    // One pull runs the action once, and the indicator stays on until the app ends it.
    expect([refreshes, control().refreshing]).toEqual([1, true]);
    // Reaches the view through the function it handed to `attach`; without an attached view this
    // call would do nothing.
    act(() => controller.endRefreshing());
    expect(control().refreshing).toBe(false);
  });

  it('without a controller the page has no pull gesture', async () => {
    await renderWebView();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
