// The embedded web view as the app sees it: a controller, page events and an option set.
// `src/platform/webview/web_view.native.tsx` builds it on react-native-webview and
// `web_view.web.tsx` on an iframe; both inject the same page-side scripts.
import type { TrustedSite } from './trusted_site';

/** A load request that holds only a URL. */
export interface UrlRequest {
  url: string;
}

export type NavigationAnswer = 'allow' | 'cancel';

/** Page scripts call a handler with any JSON values and get its JSON result back. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

export interface WebViewController {
  /** Loads the URL, also when it is the page already shown. Not awaited by callers. */
  loadUrl(request: UrlRequest): Promise<void>;
  reload(): Promise<void>;
  /** The URL of the page shown now, or null before the first page. */
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Runs a script in the top-level page and resolves once it has run (its result unused). */
  evaluateJavascript(source: string): Promise<void>;
  /** Page scripts reach it as `window.AppBridge.callHandler(name, ...args)`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export interface NavigationRequest {
  /** Absent when the platform reports no URL. */
  url: string | null;
}

export interface CreateWindowRequest {
  url: string | null;
  windowId: number;
}

export interface DownloadStartRequest {
  url: string;
  /** The page's document that started it, when a page script reported it. */
  documentId?: string;
}

export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

export interface ResourcePermissionAnswer {
  resources: string[];
  action: 'grant' | 'deny';
}

export interface GeolocationPermissionAnswer {
  origin: string;
  allow: boolean;
  retain: boolean;
}

/** The page events of the main web view; a popup gets only its decision and close handler. */
export interface WebViewHandlers {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(controller: WebViewController, url: string | null): void;
  onLoadStop?(controller: WebViewController, url: string | null): void;
  /** Progress in per cent, 0 to 100. */
  onProgressChanged?(controller: WebViewController, progress: number): void;
  onReceivedError?(
    controller: WebViewController,
    url: string | null,
    code: number,
    message: string,
  ): void;
  /**
   * Must answer at once: Android waits 250 ms for the answer and then loads anyway. Work
   * that has to wait (handing the URL to another app) starts after the answer.
   */
  shouldOverrideUrlLoading?(
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationAnswer;
  /** True when the app has taken the window. */
  onCreateWindow?(controller: WebViewController, request: CreateWindowRequest): boolean;
  onCloseWindow?(controller: WebViewController): void;
  onDownloadStart?(controller: WebViewController, request: DownloadStartRequest): void;
  /** Camera and microphone; null leaves the request unanswered (the page gets nothing). */
  onPermissionRequest?(
    controller: WebViewController,
    origin: string,
    resources: string[],
  ): Promise<ResourcePermissionAnswer | null>;
  onGeolocationPermissionsShowPrompt?(
    controller: WebViewController,
    origin: string,
  ): Promise<GeolocationPermissionAnswer>;
}

/** The option set that the settings decide; everything else keeps the component's defaults. */
export interface WebViewOptions {
  /** The pages that get the app's bridge and its privileged handlers. */
  trustedSite: TrustedSite;
  cacheEnabled: boolean;
  userAgent: string;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  supportZoom: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  /** "compatibility": passive mixed content (images, media) loads, scripts do not. */
  mixedContentMode: 'never' | 'compatibility' | 'always';
  /** Pages may ask for the location at all (each request still asks the app first). */
  geolocationEnabled: boolean;
  ios: {
    allowsAirPlayForMediaPlayback: boolean;
    allowsBackForwardNavigationGestures: boolean;
    allowsLinkPreview: boolean;
    allowsPictureInPictureMediaPlayback: boolean;
    isFraudulentWebsiteWarningEnabled: boolean;
    scrollsToTop: boolean;
    allowsInlineMediaPlayback: boolean;
    sharedCookiesEnabled: boolean;
    automaticallyAdjustsScrollIndicatorInsets: boolean;
    bounces: boolean;
    pagingEnabled: boolean;
    directionalLockEnabled: boolean;
    limitsNavigationsToAppBoundDomains: boolean;
    minimumZoomScale: number;
    maximumZoomScale: number;
    pageZoom: number;
    dataDetectorTypes: 'none';
    decelerationRate: 'normal';
    contentInsetAdjustmentBehavior: 'never';
    /** WebKit's own answer once the app has let a camera or microphone request through. */
    mediaCapturePermissionGrantType: 'deny' | 'grantIfSameHostElseDeny';
  };
}

export interface PullToRefreshOptions {
  enabled: boolean;
  /** Colours in the form React Native styles take. */
  color: string;
  backgroundColor: string;
}

/** Ends the pull-down indicator; does nothing while no web view uses it. */
export interface PullToRefreshController {
  readonly options: PullToRefreshOptions;
  readonly onRefresh: () => void;
  endRefreshing(): void;
}

export interface WebViewProps {
  /** The first page; a popup without one shows the window's URL. */
  initialUrl: string;
  options: WebViewOptions;
  pullToRefreshController: PullToRefreshController | null;
  handlers: WebViewHandlers;
  testID?: string;
}
