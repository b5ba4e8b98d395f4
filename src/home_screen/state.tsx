// The home screen's state: everything that changes while the app runs, the web view's
// handlers, and the services bound to the screen. Plain TypeScript: the React component
// (HomeScreen) holds one of these for its life and renders what `build` describes.
import { createRef, type ReactElement } from 'react';
import type { DeviceInfo } from '../platform/device_info.shared';
import type { Clock, Timers } from '../platform/time.shared';
import type { ScreenCapture } from '../platform/screen_capture.shared';
import type { UrlLauncher } from '../platform/url_launcher.shared';
import {
  createPullToRefreshController,
  type RefreshController,
} from '../platform/webview/pull_to_refresh';
import type {
  CreateWindowRequest,
  NavigationAnswer,
  NavigationRequest,
  WebViewController,
  WebViewHandlers,
  WebViewOptions,
} from '../platform/webview/types';
import {
  getColorInt,
  readFlag,
  readInteger,
  readOptional,
  readText,
  toColorString,
  type Settings,
} from '../settings/reads';
import { WebViewAboveBanner, WebViewOverBanner } from './body';
import { appBarView } from './chrome/app_bar';
import { bottomNavView } from './chrome/bottom_nav';
import { drawerNavView } from './chrome/drawer_nav';
import type { ScaffoldHandle } from './chrome/scaffold';
import type { ChromeContext } from './context';
import { linkRuleListOf } from './own_site';
import { HomeScreenLayout, MainWebView } from './layout';
import { customCssScript, customJsScript, TEXT_SELECTION_SCRIPT } from './injections';
import { parseIntentUri, storePageUrl, type IntentUri } from './intent_uri';
import {
  decideNavigation,
  externalLinkMode,
  schemeOf,
  shouldLoadUrlInPopup,
  type HandOver,
} from './link_policy';
import { webOptionsFor } from './web_options';

/** What the screen shows on request of the state: dialogs and snack bars. */
export interface HomeScreenUi {
  showSnackBar(message: string, durationMs: number): void;
  /** Resolves true only when the user confirmed; a tap outside or back gives false. */
  showExitDialog(texts: { message: string; cancel: string; confirm: string }): Promise<boolean>;
  showPopup(request: CreateWindowRequest): void;
  closePopup(): void;
}

export interface HomeScreenServices {
  urlLauncher: UrlLauncher;
  screenCapture: ScreenCapture;
  deviceInfo: DeviceInfo;
  clock: Clock;
  timers: Timers;
  /** Started from initState, not awaited; the notification launch check and the check-in. */
  startBackgroundTasks?(state: HomeScreenState): void;
  /** Extra handlers of the main web view (downloads, permissions, deep links). */
  extendHandlers?(state: HomeScreenState, handlers: WebViewHandlers): WebViewHandlers;
}

export class HomeScreenState implements ChromeContext {
  currentUrl = '';
  linkRuleList: string[] = [];
  showLoader = true;
  showError = false;
  loaderRetired = false;
  webViewController: WebViewController | null = null;
  pullToRefreshController: RefreshController | null = null;
  webOptions: WebViewOptions | null = null;
  /** Microseconds of the last counted back press. */
  lastBackPress: number | null = null;

  /** The scaffold on screen: its drawer answers the back action first while open. */
  readonly scaffold = createRef<ScaffoldHandle>();

  /** Loads asked for before the web view had a controller, in order. */
  private pendingLoads: string[] = [];
  private mainHandlers: WebViewHandlers | null = null;

  constructor(
    readonly settings: Settings,
    private readonly services: HomeScreenServices,
    private readonly ui: HomeScreenUi,
    private readonly rebuild: () => void,
  ) {}

  /** Runs the change at once, then rebuilds the screen. */
  setState(change: () => void): void {
    change();
    this.rebuild();
  }

  showSnackBar(message: string, durationMs: number): void {
    this.ui.showSnackBar(message, durationMs);
  }

  initState(): void {
    const { settings } = this;
    this.currentUrl = readText(settings, 'app_url');
    this.linkRuleList = linkRuleListOf(settings);
    if (readFlag(settings, 'enable_screenshot', '0')) void this.disableScreenshot();
    this.services.startBackgroundTasks?.(this);
    this.webOptions = webOptionsFor(settings);
    this.pullToRefreshController = createPullToRefreshController(
      {
        enabled: true,
        color: toColorString(getColorInt(readText(settings, 'pull_to_refresh_loader_color'))),
        backgroundColor: toColorString(getColorInt(readText(settings, 'pull_to_refresh_bg_color'))),
      },
      () => void this.refresh(),
    );
  }

  /** The whole screen, made again from the settings and the state at every rebuild. */
  build(): ReactElement {
    return <HomeScreenLayout state={this} scaffold={this.scaffold} />;
  }

  drawerNavView(): ReactElement | null {
    return drawerNavView(this);
  }

  appBarView(): ReactElement | null {
    return appBarView(this);
  }

  bottomNavView(): ReactElement | null {
    return bottomNavView(this);
  }

  adsOverWebView(): ReactElement {
    return <WebViewOverBanner webView={this.myWebView()} />;
  }

  adsBelowWebView(): ReactElement {
    return <WebViewAboveBanner webView={this.myWebView()} />;
  }

  /** The web view's description; only the first one reaches the native view. */
  myWebView(): ReactElement {
    return <MainWebView state={this} />;
  }

  async disableScreenshot(): Promise<void> {
    try {
      await this.services.screenCapture.preventScreenCapture();
    } catch {
      // A failing blocker is ignored: the app goes on with screenshots allowed.
    }
  }

  /** Pull-to-refresh: Android reloads, iOS loads the current URL again, others do nothing. */
  async refresh(): Promise<void> {
    const controller = this.requireController();
    const { platform } = this.services.deviceInfo;
    if (platform === 'android') {
      void controller.reload();
    } else if (platform === 'ios') {
      const url = await controller.getUrl();
      // A web view that shows no page yet has nothing to load again.
      if (url !== null) void controller.loadUrl({ url });
    }
  }

  private requireController(): WebViewController {
    if (!this.webViewController) throw new Error('The web view has not been created yet');
    return this.webViewController;
  }

  loadUrlWhenReady(url: string): void {
    // Kept rather than dropped: a tap that comes before the web view exists still counts.
    if (this.webViewController) void this.webViewController.loadUrl({ url });
    else this.pendingLoads.push(url);
  }

  /** The main web view's handlers, made once: the web view keeps those of its first render. */
  webViewHandlers(): WebViewHandlers {
    if (this.mainHandlers) return this.mainHandlers;
    const handlers: WebViewHandlers = {
      onWebViewCreated: (controller) => this.onWebViewCreated(controller),
      onLoadStart: (controller, url) => {
        this.currentUrl = url ?? 'null';
        void this.handleTextSelectionRestriction(controller);
        void this.handleModuleCustomCSSandJS(controller);
      },
      onLoadStop: (controller) => {
        void this.handleTextSelectionRestriction(controller);
        void this.handleModuleCustomCSSandJS(controller);
      },
      onProgressChanged: (_controller, progress) => this.onProgressChanged(progress),
      onReceivedError: (_controller, _url, code) => {
        if (code !== 102) this.setState(() => (this.showError = true));
      },
      shouldOverrideUrlLoading: (_controller, request) => this.decideMainNavigation(request),
      onCreateWindow: (_controller, request) => this.onCreateWindow(request),
    };
    this.mainHandlers = this.services.extendHandlers?.(this, handlers) ?? handlers;
    return this.mainHandlers;
  }

  private onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    const pending = this.pendingLoads;
    this.pendingLoads = [];
    for (const url of pending) void controller.loadUrl({ url });
  }

  private onProgressChanged(progress: number): void {
    const threshold = () => readInteger(this.settings, 'hide_loader_on_percent_loaded');
    if (progress >= threshold()) this.pullToRefreshController?.endRefreshing();
    if (this.loaderRetired) return;
    this.setState(() => {
      this.showLoader = progress < threshold();
      if (!this.showLoader && !readFlag(this.settings, 'circle_loader_appearance', '1')) {
        this.loaderRetired = true;
      }
    });
  }

  async handleTextSelectionRestriction(controller: WebViewController): Promise<void> {
    if (readFlag(this.settings, 'enable_text_selection', '0')) {
      await controller.evaluateJavascript(TEXT_SELECTION_SCRIPT);
    }
  }

  async handleModuleCustomCSSandJS(controller: WebViewController): Promise<void> {
    if (!readFlag(this.settings, 'module_status_custom_css_js', '1')) return;
    await controller.evaluateJavascript(customCssScript(readText(this.settings, 'custom_css')));
    await controller.evaluateJavascript(customJsScript(readText(this.settings, 'custom_js')));
  }

  /** The retry button of the error view. */
  retry(): void {
    this.setState(() => {
      this.showLoader = true;
      this.showError = false;
      this.loaderRetired = false;
      void this.requireController().reload();
    });
  }

  private mode() {
    return externalLinkMode(readOptional(this.settings, 'open_external_url_only'));
  }

  /** Answers at once; the hand-over to another application follows the answer. */
  decideMainNavigation(request: NavigationRequest): NavigationAnswer {
    const url = request.url ?? 'null';
    const decision = decideNavigation(url, this.mode(), this.linkRuleList);
    this.handOver(url, decision.handOver);
    return decision.answer;
  }

  private handOver(url: string, how: HandOver): void {
    const { urlLauncher } = this.services;
    // Failures of the launcher are ignored: the navigation is already cancelled.
    if (how === 'open') {
      const intent = schemeOf(url) === 'intent' ? parseIntentUri(url) : null;
      if (intent) void this.openIntent(intent).catch(() => undefined);
      else void urlLauncher.openExternal(url).catch(() => false);
    } else if (how === 'open-if-launchable') {
      void (async () => {
        if (await urlLauncher.canLaunch(url)) await urlLauncher.openExternal(url);
      })().catch(() => undefined);
    }
  }

  /**
   * An Android intent link: its target app opens its URL; without that app, the page's
   * fallback goes through the link policy like a link; without one, the app's store page.
   */
  private async openIntent(intent: IntentUri): Promise<void> {
    const { urlLauncher } = this.services;
    if (intent.targetUrl !== null && (await urlLauncher.openExternal(intent.targetUrl))) return;
    if (intent.fallbackUrl !== null) {
      const decision = decideNavigation(intent.fallbackUrl, this.mode(), this.linkRuleList);
      if (decision.answer === 'allow') this.loadUrlWhenReady(intent.fallbackUrl);
      else this.handOver(intent.fallbackUrl, decision.handOver);
      return;
    }
    if (intent.packageName !== null)
      await urlLauncher.openExternal(storePageUrl(intent.packageName));
  }

  shouldLoadURLinPopup(url: string): boolean {
    return shouldLoadUrlInPopup(url, this.mode(), this.linkRuleList);
  }

  onCreateWindow(request: CreateWindowRequest): boolean {
    if (!readFlag(this.settings, 'allow_opening_popup_window', '1')) return false;
    const url = request.url ?? 'null';
    if (this.shouldLoadURLinPopup(url)) {
      this.ui.showPopup(request);
      return true;
    }
    this.handOver(url, 'open');
    return false;
  }

  /** The popup web view's handlers: its own decision and the window closing. */
  popupHandlers(): WebViewHandlers {
    return {
      shouldOverrideUrlLoading: (_controller, request) => {
        const url = request.url ?? 'null';
        if (this.shouldLoadURLinPopup(url)) return 'allow';
        this.handOver(url, 'open');
        return 'cancel';
      },
      onCloseWindow: () => this.ui.closePopup(),
    };
  }

  /**
   * The system back action: walks back through the web history, and at its start lets the
   * system close the app. With double-press confirmation on, a second press within one
   * second of a counted press asks first. Before the web view exists nothing happens.
   */
  async _handleBackButton(): Promise<boolean> {
    if (readFlag(this.settings, 'exit_on_double_click', '1')) {
      // Wall-clock microseconds, as a signed difference: a clock set back counts as less.
      const now = Math.round(this.services.clock.now() * 1000);
      if (this.lastBackPress === null || now - this.lastBackPress >= 1_000_000) {
        this.lastBackPress = now;
      } else {
        return this.ui.showExitDialog({
          message: readText(this.settings, 'exit_on_double_click_message'),
          cancel: readText(this.settings, 'exit_on_double_click_cancel_btn_text'),
          confirm: readText(this.settings, 'exit_on_double_click_confirm_btn_text'),
        });
      }
    }
    const controller = this.webViewController;
    if (!controller) return false;
    if (await controller.canGoBack()) {
      void controller.goBack();
      return false;
    }
    return true;
  }
}
