// The preview's web view: an iframe. For pages of the app's own origin it gives what the
// phone's web view gives: the same bridge and page scripts, the URL-loading decision
// before every navigation the page makes, page start, finish, progress and load errors,
// back and reload, and new windows through the app. A page of another origin is shown as
// the browser allows; the console says what cannot be applied to it.
//
// The frame is always navigated by replacement, so its pages never enter the tab's
// history: the browser's back button stays the app's back action (see backButton.web.ts),
// and the web view keeps its own list of pages for can-go-back and go-back.
import { memo, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { FRAME_ACTIVATION_EVENT } from '../backButton.web';
import { tryParseUrl } from '../../url';
import { BridgeHost } from './bridge_host';
import { pageScripts } from './page_scripts';
import type { RefreshController } from './pull_to_refresh';
import { attachReservedHandlers } from './reserved_handlers';
import type { WebViewController, WebViewHandlers, WebViewOptions, WebViewProps } from './types';

type NavigationKind = 'push' | 'replace' | 'reload' | 'back';

interface PendingNavigation {
  kind: NavigationKind;
  url: string;
  /** The server answered with a redirect, maybe to another site. */
  redirected?: boolean;
}

/** What a network failure in the frame is reported as (Android's "unknown error"). */
export const FRAME_ERROR_CODE = -1;
const START_PROGRESS = 10;
const INTERACTIVE_PROGRESS = 70;
const COMMIT_POLL_MS = 4;
const COMMIT_WATCH_LIMIT_MS = 60_000;

/**
 * A server that wants the page scripts in place before the page's own scripts run puts
 * `<script>try{parent.__appFrameDocumentStart(window)}catch(e){}</script>` first in its
 * pages; without it they are injected as soon as the new document shows up.
 */
const DOCUMENT_START_HOOK = '__appFrameDocumentStart';
const drivers = new Set<FrameDriver>();

type FrameWindow = Window & typeof globalThis;

function installDocumentStartHook(): void {
  const host = window as unknown as Record<string, unknown>;
  if (typeof host[DOCUMENT_START_HOOK] === 'function') return;
  host[DOCUMENT_START_HOOK] = (frameWindow: unknown) => {
    for (const driver of drivers) driver.documentStarted(frameWindow);
  };
}

function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

function sameOrigin(url: string): boolean {
  if (url === 'about:blank') return true;
  const parsed = tryParseUrl(url);
  return parsed !== null && parsed.origin === window.location.origin;
}

/**
 * The page scripts refuse to run below the top window, which is right on the phone (no
 * frame of the page may use the bridge) but the preview's page itself lives in a frame.
 * Seen through this view, the frame is its own top window.
 */
function asTopWindow(frameWindow: FrameWindow): FrameWindow {
  return new Proxy(frameWindow, {
    get(target, key) {
      if (key === 'top' || key === 'parent') return target;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
}

const CROSS_ORIGIN_NOTE =
  'the URL-loading decision for its links, the page scripts (bridge, downloads, permissions,' +
  ' window.close), text selection, custom CSS and JavaScript, progress and load errors';

const UNAPPLIED_OPTIONS =
  'user agent, resource cache switch, zoom, mixed-content mode, scroll bars and media ' +
  'gesture rule are the browser’s own';

export class FrameDriver {
  private frameWindow: FrameWindow | null = null;
  private frameDocument: Document | null = null;
  private readonly entries: string[] = [];
  private index = -1;
  private pending: PendingNavigation | null = null;
  private issuing = false;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private watchStarted = 0;
  private finished = false;
  private startReported = false;
  private waitingForHead: string[] = [];
  private crossOriginNoted = new Set<string>();
  private nextWindowId = 1;
  readonly host: BridgeHost;
  readonly controller: WebViewController;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: WebViewOptions,
    private readonly handlers: WebViewHandlers,
  ) {
    this.host = new BridgeHost((script) => this.run(script));
    this.controller = {
      loadUrl: async ({ url }) => {
        if (url === this.currentUrl()) this.reloadFrame();
        else this.navigate(url, 'push');
      },
      reload: async () => this.reloadFrame(),
      getUrl: async () => this.currentUrl(),
      canGoBack: async () => this.index > 0,
      goBack: async () => {
        const previous = this.entries[this.index - 1];
        if (previous !== undefined) this.navigate(previous, 'back');
      },
      evaluateJavascript: (source) => this.host.evaluate(source),
      addJavaScriptHandler: (name, handler) => this.host.addHandler(name, handler),
    };
    iframe.addEventListener('load', this.onFrameLoad);
    drivers.add(this);
    installDocumentStartHook();
  }

  start(initialUrl: string): void {
    attachReservedHandlers(this.host, this.controller, this.handlers);
    this.handlers.onWebViewCreated?.(this.controller);
    // The site's first page is a page; asking the server first would only delay it.
    this.reportStart();
    this.replaceFrame(initialUrl, 'push');
  }

  dispose(): void {
    drivers.delete(this);
    this.iframe.removeEventListener('load', this.onFrameLoad);
    this.stopWatching();
  }

  private currentUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  // --- navigation --------------------------------------------------------------------

  /** Loads a URL in the frame without adding to the tab's history. */
  navigate(url: string, kind: NavigationKind): void {
    // Progress starts with the request, as on the phone, not when the answer comes.
    this.reportStart();
    if (isHttp(url) && sameOrigin(url)) {
      // A response the browser would save rather than show is a download on the phone:
      // the page stays and the download handler gets the URL.
      // The frame's own request, with the browser's credentials and redirect handling, as
      // the phone's web view makes it: not the app's HTTP client.
      // eslint-disable-next-line no-restricted-globals
      void fetch(url, { method: 'HEAD', credentials: 'same-origin', redirect: 'manual' })
        .then((response) => ({
          download: /^\s*attachment/i.test(response.headers.get('content-disposition') ?? ''),
          redirected: response.type === 'opaqueredirect',
        }))
        .catch(() => ({ download: false, redirected: false }))
        .then(({ download, redirected }) => {
          if (download) this.handlers.onDownloadStart?.(this.controller, { url });
          else this.replaceFrame(url, kind, redirected);
        });
      return;
    }
    this.replaceFrame(url, kind);
  }

  private replaceFrame(url: string, kind: NavigationKind, redirected = false): void {
    this.pending = { kind, url, redirected };
    const crossOrigin = !sameOrigin(url);
    if (crossOrigin) this.startCrossOrigin(url, kind);
    const target = this.iframe.contentWindow;
    if (!target) return;
    this.issuing = true;
    try {
      // location.replace is allowed on a frame of any origin.
      target.location.replace(url);
    } catch (error) {
      console.warn(`[preview] the frame cannot load ${url}:`, error);
    } finally {
      this.issuing = false;
    }
    // Until the other site's page replaces it, the frame still shows the old page.
    if (!crossOrigin) this.watchForCommit();
  }

  private reportStart(): void {
    if (this.startReported) return;
    this.startReported = true;
    this.handlers.onProgressChanged?.(this.controller, START_PROGRESS);
  }

  private reloadFrame(): void {
    const url = this.currentUrl();
    if (url === null) return;
    const accessible = this.accessibleWindow();
    if (accessible && accessible.location.href === url) {
      this.reportStart();
      this.pending = { kind: 'reload', url };
      this.issuing = true;
      try {
        accessible.location.reload();
      } finally {
        this.issuing = false;
      }
      this.watchForCommit();
    } else {
      // An error document or another site's page: load the page's URL again.
      this.replaceFrame(url, 'reload');
    }
  }

  private record(url: string, kind: NavigationKind): void {
    switch (kind) {
      case 'push':
        this.entries.splice(this.index + 1, this.entries.length, url);
        this.index = this.entries.length - 1;
        break;
      case 'back':
        this.index = Math.max(0, this.index - 1);
        this.entries[this.index] = url;
        break;
      case 'replace':
      case 'reload':
        if (this.index < 0) this.index = 0;
        this.entries[this.index] = url;
        break;
    }
  }

  // --- page events -------------------------------------------------------------------

  private accessibleWindow(): FrameWindow | null {
    try {
      const frameWindow = this.iframe.contentWindow as FrameWindow | null;
      // Reading the document throws, or gives null, for another origin or an error page.
      return frameWindow?.document ? frameWindow : null;
    } catch {
      return null;
    }
  }

  private watchForCommit(): void {
    this.stopWatching();
    this.watchStarted = Date.now();
    const check = () => {
      this.watchTimer = null;
      if (this.checkCommit()) return;
      if (Date.now() - this.watchStarted < COMMIT_WATCH_LIMIT_MS) {
        this.watchTimer = setTimeout(check, COMMIT_POLL_MS);
      }
    };
    this.watchTimer = setTimeout(check, 0);
  }

  private stopWatching(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  /** Called by the document-start hook from inside a page. */
  documentStarted(frameWindow: unknown): void {
    if (frameWindow === this.iframe.contentWindow) this.checkCommit();
  }

  /** True once a new document of this origin is in the frame and has been taken up. */
  private checkCommit(): boolean {
    const frameWindow = this.accessibleWindow();
    if (!frameWindow) return false;
    const doc = frameWindow.document;
    if (doc === this.frameDocument) return false;
    // The frame's first, empty document is not a page (unless about:blank was asked for).
    if (doc.URL === 'about:blank' && this.pending?.url !== 'about:blank') return false;
    this.stopWatching();
    this.commit(frameWindow, doc);
    return true;
  }

  private commit(frameWindow: FrameWindow, doc: Document): void {
    const url = frameWindow.location.href;
    const timing = frameWindow.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (timing?.type === 'back_forward') {
      // The browser put back a page that it keeps for this frame in the tab's history,
      // while the back action asks the app; the app's own navigation is still to come.
      this.record(url, 'replace');
      if (this.pending) this.watchForCommit();
    } else {
      // A navigation the page made on its own, past every hook (a posted form), adds a page.
      this.record(url, this.pending?.kind ?? 'push');
      this.pending = null;
    }
    this.frameWindow = frameWindow;
    this.frameDocument = doc;
    this.waitingForHead = [];
    this.finished = false;
    this.instrument(frameWindow);
    this.handlers.onLoadStart?.(this.controller, url);
    this.reportStart();
    this.startReported = false;
    const interactive = () => {
      if (this.frameDocument !== doc) return;
      this.handlers.onProgressChanged?.(this.controller, INTERACTIVE_PROGRESS);
    };
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', interactive, { once: true });
    } else {
      interactive();
      if (doc.readyState === 'complete') this.finish(frameWindow, doc);
    }
  }

  private finish(frameWindow: FrameWindow, doc: Document): void {
    if (this.finished || this.frameDocument !== doc) return;
    this.finished = true;
    this.runPageScripts(frameWindow);
    this.handlers.onProgressChanged?.(this.controller, 100);
    this.handlers.onLoadStop?.(this.controller, frameWindow.location.href);
  }

  private readonly onFrameLoad = () => {
    const frameWindow = this.accessibleWindow();
    if (frameWindow) {
      // The document may have come and gone between two looks.
      this.checkCommit();
      if (frameWindow.document === this.frameDocument)
        this.finish(frameWindow, frameWindow.document);
      return;
    }
    this.stopWatching();
    const pending = this.pending;
    const expected = pending?.url ?? this.currentUrl();
    const redirected = pending?.redirected === true;
    // The page that failed is the one shown, as on the phone: reload tries it again.
    if (pending && sameOrigin(pending.url)) this.record(pending.url, pending.kind);
    this.pending = null;
    this.frameWindow = null;
    this.frameDocument = null;
    if (expected !== null && sameOrigin(expected) && !redirected) {
      // A page of the app's origin that the frame cannot read is the browser's error page.
      this.handlers.onReceivedError?.(
        this.controller,
        expected,
        FRAME_ERROR_CODE,
        'The page could not be loaded',
      );
      return;
    }
    this.handlers.onProgressChanged?.(this.controller, 100);
    this.handlers.onLoadStop?.(this.controller, expected);
  };

  /** Another site: only the start and the end of its load can be seen. */
  private startCrossOrigin(url: string, kind: NavigationKind): void {
    this.record(url, kind);
    // No more scripts for the page that is leaving; its document stays known, so that it
    // is not taken for a new page while it is still shown.
    this.frameWindow = null;
    const origin = tryParseUrl(url)?.origin ?? url;
    if (!this.crossOriginNoted.has(origin)) {
      this.crossOriginNoted.add(origin);
      console.info(
        `[preview] ${origin} is another site than the preview's: shown as the browser ` +
          `allows (not at all if it forbids framing); not applied: ${CROSS_ORIGIN_NOTE}`,
      );
    }
    this.handlers.onLoadStart?.(this.controller, url);
    this.reportStart();
    this.startReported = false;
    // A site that cannot be reached at all is a load error, as on the phone.
    if (isHttp(url)) {
      // The frame's own reachability probe, not the app's HTTP client.
      // eslint-disable-next-line no-restricted-globals
      void fetch(url, { mode: 'no-cors', credentials: 'omit' }).catch(() => {
        if (this.currentUrl() === url && this.frameWindow === null) {
          this.handlers.onReceivedError?.(this.controller, url, FRAME_ERROR_CODE, 'Unreachable');
        }
      });
    }
  }

  // --- inside the page ---------------------------------------------------------------

  /**
   * Runs a script of the app in the page's global scope; failures stay in the page. A page
   * taken up at its very start has no head yet, which scripts that add styles need: they
   * wait for it, in order.
   */
  private run(script: string): void {
    const frameWindow = this.frameWindow;
    if (!frameWindow) return;
    const doc = frameWindow.document;
    if (doc.head === null || this.waitingForHead.length > 0) {
      this.waitingForHead.push(script);
      if (this.waitingForHead.length === 1) {
        const observer = new frameWindow.MutationObserver(() => {
          if (doc.head === null) return;
          observer.disconnect();
          const scripts = this.waitingForHead.splice(0);
          if (this.frameDocument === doc)
            for (const queued of scripts) this.evalIn(frameWindow, queued);
        });
        observer.observe(doc, { childList: true, subtree: true });
      }
      return;
    }
    this.evalIn(frameWindow, script);
  }

  private evalIn(frameWindow: FrameWindow, script: string): void {
    try {
      frameWindow.eval(script);
    } catch (error) {
      console.warn('[preview] a script failed in the page:', error);
    }
  }

  private runPageScripts(frameWindow: FrameWindow): void {
    try {
      const body = new frameWindow.Function('window', pageScripts(this.host.token));
      body.call(frameWindow, asTopWindow(frameWindow));
    } catch (error) {
      console.warn('[preview] the page scripts could not run:', error);
    }
  }

  private instrument(frameWindow: FrameWindow): void {
    const host = this.host;
    // The frame's WindowProxy stays the same from page to page; the document does not.
    const pageDocument = frameWindow.document;
    // The frame's first empty document hands its window on to a page of the same origin,
    // hooks and all.
    if (Object.prototype.hasOwnProperty.call(frameWindow, 'ReactNativeWebView')) {
      this.runPageScripts(frameWindow);
      return;
    }
    Object.defineProperty(frameWindow, 'ReactNativeWebView', {
      configurable: false,
      value: Object.freeze({
        // Delivered later, as a message from the phone's page is.
        postMessage: (data: unknown) => {
          const text = String(data);
          setTimeout(() => {
            if (this.frameDocument === pageDocument) host.handleMessage(text);
          }, 0);
        },
      }),
    });
    this.runPageScripts(frameWindow);

    frameWindow.addEventListener('click', (event) => this.onClick(event), false);
    frameWindow.addEventListener('submit', (event) => this.onSubmit(event), false);
    const navigation = (frameWindow as { navigation?: Navigation }).navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => this.onNavigate(event));
    }
    frameWindow.addEventListener('pagehide', () => {
      // The page is leaving by a way no hook saw; take up whatever comes next.
      const leaving = this.frameDocument === pageDocument && this.watchTimer === null;
      if (leaving && (this.pending === null || sameOrigin(this.pending.url))) this.watchForCommit();
    });
    this.wrapWindowOpen(frameWindow);
    this.forwardKeys(frameWindow);
  }

  private decide(url: string): boolean {
    const decide = this.handlers.shouldOverrideUrlLoading;
    return !decide || decide(this.controller, { url }) === 'allow';
  }

  /** A new window: the app's when it takes windows, otherwise a load in this view. */
  private openWindow(url: string | null): void {
    if (this.options.supportMultipleWindows) {
      this.handlers.onCreateWindow?.(this.controller, { url, windowId: this.nextWindowId++ });
    } else if (url !== null && this.decide(url)) {
      this.navigate(url, 'push');
    }
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const url = link.href;
    if (link.hasAttribute('download')) {
      event.preventDefault();
      this.handlers.onDownloadStart?.(this.controller, { url });
      return;
    }
    const frameTarget = (link.target || link.ownerDocument.querySelector('base')?.target || '')
      .trim()
      .toLowerCase();
    const newWindow =
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      (frameTarget !== '' && !['_self', '_parent', '_top'].includes(frameTarget));
    if (newWindow) {
      event.preventDefault();
      this.openWindow(url);
      return;
    }
    const parsed = tryParseUrl(url);
    const here = link.ownerDocument.location;
    // A jump within the page is no navigation.
    if (parsed && parsed.hash && parsed.href.split('#')[0] === here.href.split('#')[0]) return;
    if (!this.decide(url)) {
      event.preventDefault();
      return;
    }
    if (isHttp(url)) {
      event.preventDefault();
      this.navigate(url, 'push');
    }
    // Other allowed schemes ("javascript:", "data:", "about:") take their normal course.
  }

  private onSubmit(event: SubmitEvent): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const action = submitter?.getAttribute('formaction') ? submitter.formAction : form.action;
    const method = (
      submitter?.getAttribute('formmethod') ? submitter.formMethod : form.method
    ).toLowerCase();
    if (!this.decide(action)) {
      event.preventDefault();
      return;
    }
    if (method === 'get' && isHttp(action)) {
      event.preventDefault();
      const url = tryParseUrl(action);
      if (!url) return;
      const data = new FormData(form, submitter);
      url.search = new URLSearchParams(
        [...data.entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : value.name,
        ]),
      ).toString();
      this.navigate(url.href, 'push');
    }
    // A posted form goes as the browser sends it; it adds one entry to the tab's history.
  }

  /** Navigations that no click or form started: location changes made by the page. */
  private onNavigate(event: NavigateEvent): void {
    if (this.issuing || !event.cancelable || event.destination.sameDocument) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const url = event.destination.url;
    if (event.formData) {
      // A posted form goes as the browser sends it (form.submit() fires no submit event).
      if (!this.decide(url)) event.preventDefault();
      return;
    }
    event.preventDefault();
    if (event.downloadRequest !== null) {
      this.handlers.onDownloadStart?.(this.controller, { url });
      return;
    }
    if (this.decide(url))
      this.navigate(url, event.navigationType === 'replace' ? 'replace' : 'push');
  }

  private wrapWindowOpen(frameWindow: FrameWindow): void {
    const driver = this;
    const { options } = this;
    frameWindow.open = function open(url?: string | URL, target?: string): WindowProxy | null {
      // As on the phone, scripts may open windows on their own only when the option says so.
      if (
        !options.javaScriptCanOpenWindowsAutomatically &&
        !frameWindow.navigator.userActivation?.isActive
      ) {
        return null;
      }
      const text = url === undefined ? '' : String(url);
      let absolute: string | null = null;
      try {
        if (text !== '') absolute = new frameWindow.URL(text, frameWindow.location.href).href;
      } catch {
        return null;
      }
      const name = (target ?? '_blank').toLowerCase();
      if (['_self', '_parent', '_top'].includes(name)) {
        if (absolute !== null && driver.decide(absolute)) driver.navigate(absolute, 'push');
      } else {
        driver.openWindow(absolute);
      }
      return null;
    };
  }

  /** Keys pressed in the page reach the app too: Escape is the back action. */
  private forwardKeys(frameWindow: FrameWindow): void {
    // The back action's guard goes back on the tab's history while the user's gesture lasts.
    const activation = () => document.dispatchEvent(new Event(FRAME_ACTIVATION_EVENT));
    frameWindow.addEventListener('pointerdown', activation, true);
    frameWindow.addEventListener('keydown', activation, true);
    for (const type of ['keydown', 'keyup'] as const) {
      frameWindow.addEventListener(type, (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        const copy = new KeyboardEvent(type, {
          key: event.key,
          code: event.code,
          repeat: event.repeat,
          bubbles: true,
        });
        document.dispatchEvent(copy);
      });
    }
  }
}

function WebViewFrame(props: WebViewProps): ReactElement {
  // The props of the first render are the web view's for its whole life, as on the phone.
  const { initialUrl, options, pullToRefreshController, handlers, testID } = props;
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    // The app's refresh action does nothing on this platform, so a pull gesture would
    // leave its indicator turning: the preview offers none, and has nothing to hide.
    const refresh = pullToRefreshController as RefreshController | null;
    if (!refresh) return;
    console.info('[preview] pull-to-refresh: no pull gesture in a browser');
    return refresh.attach(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the first paint, so the first page's request is not a frame late.
  useLayoutEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const driver = new FrameDriver(iframe, options, handlers);
    console.info(`[preview] web view: ${UNAPPLIED_OPTIONS}`);
    driver.start(initialUrl);
    return () => driver.dispose();
    // Created once; the handlers are those of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        title="web view"
        data-testid={testID}
        // Opaque like the phone's web view: a page without a background of its own is white,
        // not the app behind the frame.
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: '#ffffff',
        }}
      />
    </View>
  );
}

const MemoFrame = memo(WebViewFrame, () => true);

/** Never re-rendered from outside: the frame keeps its page, controller and handlers. */
export function WebView(props: WebViewProps): ReactElement {
  return <MemoFrame {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
