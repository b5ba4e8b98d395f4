// The phone's web view: react-native-webview 13.16.1, with in JavaScript what the library
// lacks: named JavaScript handlers with answers, script runs that report their end, a
// "load this URL" that always reaches the view, window.close, pull-to-refresh on Android,
// and the page-side hooks for permissions and downloads.
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import RNWebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { BridgeHost } from './bridge_host';
import { attachReservedHandlers } from './reserved_handlers';
import type { RefreshController } from './pull_to_refresh';
import { NavigationState, type NativeNavigationEvent } from './navigation_state';
import type { WebViewController, WebViewProps } from './types';

function WebViewImpl(props: WebViewProps): ReactElement {
  // The props of the first render are the web view's for its whole life: rebuilds of the
  // screen around it never reach it (see the memo below).
  const { initialUrl, options, pullToRefreshController, handlers, testID } = props;
  const webView = useRef<RNWebView>(null);
  const [source, setSource] = useState<{ uri: string; method?: 'GET' }>({ uri: initialUrl });
  const [navigation] = useState(() => new NavigationState());
  const nextWindowId = useRef(1);

  // One bridge for the web view's life, with the trusted site of its first render.
  const [host] = useState(
    () =>
      new BridgeHost((script) => webView.current?.injectJavaScript(script), options.trustedSite),
  );
  const controller = useMemo<WebViewController>(
    () => ({
      async loadUrl({ url }) {
        // React Native sends a prop only when it differs from the last one sent, and the
        // native view skips a source that names the page shown (RNCWebViewManagerImpl.kt
        // loadSource, RNCWebViewImpl.m visitSource). So the page shown is reloaded, and any
        // other URL goes in a source that differs from the last one sent: by the request
        // method GET, which a load uses anyway, when the URL is the same. (The library's
        // load-URL command exists on Android only, and its ref does not offer it.)
        if (url === navigation.url) {
          webView.current?.reload();
          return;
        }
        setSource((last) =>
          last.uri === url && last.method === undefined
            ? { uri: url, method: 'GET' }
            : { uri: url },
        );
      },
      async reload() {
        webView.current?.reload();
      },
      getUrl: () => navigation.settledUrl(),
      canGoBack: () => navigation.settledCanGoBack(),
      async goBack() {
        navigation.expectMove();
        webView.current?.goBack();
      },
      evaluateJavascript: (script) => host.evaluate(script),
      addJavaScriptHandler: (name, handler) => host.addHandler(name, handler),
    }),
    [host, navigation],
  );
  const scripts = host.pageScript;

  useEffect(() => {
    attachReservedHandlers(host, controller, handlers);
    handlers.onWebViewCreated?.(controller);
    // Created once; the handlers are those of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remember = (event: NativeNavigationEvent) => navigation.report(event);

  const webViewElement = (
    <RNWebView
      ref={webView}
      testID={testID}
      source={source}
      style={styles.fill}
      // Every scheme reaches the app's own decision; the library would otherwise hand
      // non-http(s) URLs to the system before asking.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        handlers.shouldOverrideUrlLoading
          ? handlers.shouldOverrideUrlLoading(controller, { url: request.url ?? null }) === 'allow'
          : true
      }
      onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => {
        remember(nativeEvent);
        // Android reports history updates of the page shown (pushState, a new fragment)
        // as load starts of a page already loaded; they start no new document.
        if (Platform.OS === 'android' && !nativeEvent.loading) return;
        handlers.onLoadStart?.(controller, nativeEvent.url ?? null);
      }}
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => {
        remember(nativeEvent);
        // iOS reports the same history updates as finishes with a navigation type, which
        // the finish of a document load does not carry.
        if (Platform.OS === 'ios' && nativeEvent.navigationType !== undefined) return;
        handlers.onLoadStop?.(controller, nativeEvent.url ?? null);
      }}
      onNavigationStateChange={remember}
      onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => {
        remember(nativeEvent);
        handlers.onProgressChanged?.(controller, Math.round(nativeEvent.progress * 100));
      }}
      onError={(event: WebViewErrorEvent) => {
        // The app shows its own error view; the library's would replace the page.
        event.preventDefault();
        const { url, code, description } = event.nativeEvent;
        handlers.onReceivedError?.(controller, url ?? null, code, description);
      }}
      // The sender: the sending frame's origin (or the page's URL) on Android, the page's
      // URL on iOS.
      onMessage={(event: WebViewMessageEvent) =>
        host.handleMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      // The app has its own loader and error view; the library shows a spinner of its own
      // after every reload until the page finishes (for ever when it fails).
      renderLoading={renderNothing}
      injectedJavaScriptBeforeContentLoaded={scripts}
      injectedJavaScript={scripts}
      // Without multiple windows, "_blank" links and window.open load in this view and so
      // pass the URL-loading decision; with them, the app takes every new window.
      setSupportMultipleWindows={options.supportMultipleWindows}
      onOpenWindow={
        options.supportMultipleWindows
          ? ({ nativeEvent }) => {
              handlers.onCreateWindow?.(controller, {
                url: nativeEvent.targetUrl ?? null,
                windowId: nextWindowId.current++,
              });
            }
          : undefined
      }
      onFileDownload={({ nativeEvent }) =>
        handlers.onDownloadStart?.(controller, { url: nativeEvent.downloadUrl })
      }
      onScroll={
        pullToRefreshController
          ? ({ nativeEvent }) => onScrollTop(nativeEvent.contentOffset.y <= 0)
          : undefined
      }
      // The option set. Not expressible with this library, and so at the platform's
      // defaults: Android's hybrid composition (the view is a native WebView), iOS's
      // minimum and maximum zoom scale, page zoom, scroll to top on a status-bar tap,
      // suppressing incremental rendering, ignoring viewport scale limits, the payment
      // interface and the long-press link menu switches, and the automatic scroll-indicator
      // insets (in the library's types, but not among its native view's props).
      cacheEnabled={options.cacheEnabled}
      userAgent={options.userAgent}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={options.javaScriptCanOpenWindowsAutomatically}
      mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserGesture}
      // Zoom only: the wide viewport and overview mode stay on, and on Android
      // scalesPageToFit switches both (RNCWebViewManagerImpl.kt), so it keeps its default.
      setBuiltInZoomControls={options.supportZoom}
      setDisplayZoomControls={false}
      showsVerticalScrollIndicator={options.verticalScrollBarEnabled}
      showsHorizontalScrollIndicator={options.horizontalScrollBarEnabled}
      mixedContentMode={options.mixedContentMode}
      geolocationEnabled={options.geolocationEnabled}
      domStorageEnabled
      thirdPartyCookiesEnabled
      // No page of this app is a file: file access stays off (the library's default), as
      // does content access, which the library never turns on.
      allowFileAccess={false}
      textZoom={100}
      minimumFontSize={8}
      overScrollMode="content"
      nestedScrollEnabled
      allowsAirPlayForMediaPlayback={options.ios.allowsAirPlayForMediaPlayback}
      allowsBackForwardNavigationGestures={options.ios.allowsBackForwardNavigationGestures}
      allowsLinkPreview={options.ios.allowsLinkPreview}
      allowsPictureInPictureMediaPlayback={options.ios.allowsPictureInPictureMediaPlayback}
      fraudulentWebsiteWarningEnabled={options.ios.isFraudulentWebsiteWarningEnabled}
      allowsInlineMediaPlayback={options.ios.allowsInlineMediaPlayback}
      sharedCookiesEnabled={options.ios.sharedCookiesEnabled}
      pagingEnabled={options.ios.pagingEnabled}
      directionalLockEnabled={options.ios.directionalLockEnabled}
      limitsNavigationsToAppBoundDomains={options.ios.limitsNavigationsToAppBoundDomains}
      dataDetectorTypes={options.ios.dataDetectorTypes}
      decelerationRate={options.ios.decelerationRate}
      contentInsetAdjustmentBehavior={options.ios.contentInsetAdjustmentBehavior}
      mediaCapturePermissionGrantType={options.ios.mediaCapturePermissionGrantType}
    />
  );

  const [atTop, setAtTop] = useState(true);
  const onScrollTop = (top: boolean) => {
    if (top !== atTop) setAtTop(top);
  };
  if (!pullToRefreshController) return webViewElement;
  return (
    <PullToRefresh controller={pullToRefreshController as RefreshController} enabled={atTop}>
      {webViewElement}
    </PullToRefresh>
  );
}

/**
 * Pulling down at the top of the page runs the refresh action. The library has no
 * pull-to-refresh on Android, so the web view sits in a scroll view of its own height
 * whose refresh control is enabled only while the page is scrolled to the top.
 */
function PullToRefresh({
  controller,
  enabled,
  children,
}: {
  controller: RefreshController;
  enabled: boolean;
  children: ReactElement;
}): ReactElement {
  const [refreshing, setRefreshing] = useState(false);
  const [height, setHeight] = useState(0);
  useEffect(() => controller.attach(() => setRefreshing(false)), [controller]);
  const { color, backgroundColor } = controller.options;
  return (
    <View
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <ScrollView
        contentContainerStyle={{ height }}
        nestedScrollEnabled
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={enabled && controller.options.enabled}
            onRefresh={() => {
              setRefreshing(true);
              controller.onRefresh();
            }}
            colors={[color]}
            tintColor={color}
            progressBackgroundColor={backgroundColor}
          />
        }
      >
        {children}
      </ScrollView>
    </View>
  );
}

const renderNothing = () => <View />;

/** Never re-rendered from outside: the native view keeps its page, controller and handlers. */
export const WebView = memo(WebViewImpl, () => true);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
