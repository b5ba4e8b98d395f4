// The preview's web view behind an iframe: navigation, and when a new page has come (commit
// detection) with its start, progress, finish and load errors, as the phone's web view
// reports them. Pages of the app's origin get the page scripts and the interception of
// their navigations; a page of another origin is shown as the browser allows.
//
// The frame is always navigated by replacement, so its pages never enter the tab's
// history: the browser's back button stays the app's back action (see back_button.web.ts),
// and the web view keeps its own list of pages for can-go-back and go-back.
import { tryParseUrl } from '../../../url';
import { BridgeHost } from '../bridge_host';
import { attachReservedHandlers } from '../reserved_handlers';
import type { WebViewController, WebViewHandlers, WebViewOptions } from '../types';
import { installMessageChannel, isHttp, sameOrigin, type FrameWindow } from './frame_window';
import {
  EMPTY_HISTORY,
  currentPage,
  previousPage,
  recordPage,
  type FrameHistory,
  type NavigationKind,
} from './history';
import { interceptNavigations, type FrameNavigator } from './interception';
import { adoptOpenedWindow, openedWindow } from './opened_window';
import { FrameScriptRunner } from './scripts';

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
/** The latest first look into a frame put in with its first page (see watchForCommit). */
const FIRST_LOOK_LATEST_MS = 100;

/**
 * A server that wants the page scripts in place before the page's own scripts run puts
 * `<script>try{parent.__appFrameDocumentStart(window)}catch(e){}</script>` first in its
 * pages; without it they are injected as soon as the new document shows up.
 */
const DOCUMENT_START_HOOK = '__appFrameDocumentStart';
const drivers = new Set<FrameDriver>();

function installDocumentStartHook(): void {
  const host = window as unknown as Record<string, unknown>;
  if (typeof host[DOCUMENT_START_HOOK] === 'function') return;
  host[DOCUMENT_START_HOOK] = (frameWindow: unknown) => {
    for (const driver of drivers) driver.documentStarted(frameWindow);
  };
}

const CROSS_ORIGIN_NOTE =
  'the URL-loading decision for its links, the page scripts (bridge, downloads, permissions,' +
  ' window.close), text selection, custom CSS and JavaScript, progress and load errors';

export class FrameDriver implements FrameNavigator {
  private frameDocument: Document | null = null;
  private history: FrameHistory = EMPTY_HISTORY;
  private pending: PendingNavigation | null = null;
  issuing = false;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private watchFrame: number | null = null;
  private watchStarted = 0;
  private finished = false;
  /** A page of the app's origin has come since the last navigation elsewhere. */
  private ownPageShown = false;
  private startReported = false;
  private crossOriginNoted = new Set<string>();
  private nextWindowId = 1;
  private releaseOpener: (() => void) | null = null;
  private readonly scripts: FrameScriptRunner;
  readonly host: BridgeHost;
  readonly controller: WebViewController;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    readonly options: WebViewOptions,
    private readonly handlers: WebViewHandlers,
  ) {
    this.host = new BridgeHost((script) => this.scripts.run(script), options.trustedSite);
    this.scripts = new FrameScriptRunner(this.host.pageScript);
    this.controller = {
      loadUrl: async ({ url }) => {
        if (url === this.currentUrl()) this.reloadFrame();
        else this.navigate(url, 'push');
      },
      reload: async () => this.reloadFrame(),
      getUrl: async () => this.currentUrl(),
      canGoBack: async () => previousPage(this.history) !== null,
      goBack: async () => {
        const previous = previousPage(this.history);
        if (previous !== null) this.navigate(previous, 'back');
      },
      evaluateJavascript: (source) => this.host.evaluate(source),
      addJavaScriptHandler: (name, handler, options) =>
        this.host.addHandler(name, handler, options),
    };
    iframe.addEventListener('load', this.onFrameLoad);
    drivers.add(this);
    installDocumentStartHook();
  }

  /**
   * Takes the frame up. `requested`: the frame was inserted with the first page as its
   * address, so the browser asked for it at the insertion, before any of the app's handlers
   * ran; otherwise the first page is asked for here.
   */
  start(initialUrl: string, requested = false): void {
    attachReservedHandlers(this.host, this.controller, this.handlers);
    this.handlers.onWebViewCreated?.(this.controller);
    // A popup's web view: the page that opened the window holds a reference to it.
    this.releaseOpener = adoptOpenedWindow(initialUrl, {
      readableWindow: () => this.accessibleWindow(),
      currentUrl: () => this.currentUrl(),
      navigate: (url) => {
        if (this.decide(url)) this.navigate(url, 'push');
      },
      close: () => this.handlers.onCloseWindow?.(this.controller),
    });
    // The site's first page is a page; asking the server first would only delay it.
    this.reportStart();
    this.replaceFrame(initialUrl, 'push', false, requested);
  }

  dispose(): void {
    drivers.delete(this);
    this.iframe.removeEventListener('load', this.onFrameLoad);
    this.stopWatching();
    this.releaseOpener?.();
  }

  private currentUrl(): string | null {
    return currentPage(this.history);
  }

  private record(url: string, kind: NavigationKind): void {
    this.history = recordPage(this.history, url, kind);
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
          if (download) this.downloadStarted(url);
          else this.replaceFrame(url, kind, redirected);
        });
      return;
    }
    this.replaceFrame(url, kind);
  }

  decide(url: string): boolean {
    const decide = this.handlers.shouldOverrideUrlLoading;
    return !decide || decide(this.controller, { url }) === 'allow';
  }

  downloadStarted(url: string): void {
    this.handlers.onDownloadStart?.(this.controller, { url });
  }

  /** A new window: the app's when it takes windows, otherwise a load in this view. */
  openWindow(url: string | null): WindowProxy | null {
    if (this.options.supportMultipleWindows) {
      const windowId = this.nextWindowId++;
      const taken = this.handlers.onCreateWindow?.(this.controller, { url, windowId }) === true;
      return taken ? openedWindow(url) : null;
    }
    if (url !== null && this.decide(url)) this.navigate(url, 'push');
    return null;
  }

  /** `issued`: the frame is already loading the URL (its first page, from its address). */
  private replaceFrame(
    url: string,
    kind: NavigationKind,
    redirected = false,
    issued = false,
  ): void {
    this.pending = { kind, url, redirected };
    const crossOrigin = !sameOrigin(url);
    if (crossOrigin) this.startCrossOrigin(url, kind);
    if (!issued) {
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
    }
    // Until the other site's page replaces it, the frame still shows the old page.
    if (!crossOrigin) this.watchForCommit(issued);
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

  /**
   * `firstLookAfterPaint`: the frame was just put in with its first page as its address.
   * Until the answer comes it holds its initial empty document, and the first look into
   * the frame would build that document's script context (about 4 ms in Chromium) for
   * nothing, ahead of the screen's first frame; so the first look waits for that frame.
   */
  private watchForCommit(firstLookAfterPaint = false): void {
    this.stopWatching();
    this.watchStarted = Date.now();
    const check = () => {
      this.watchTimer = null;
      if (this.checkCommit()) return;
      if (Date.now() - this.watchStarted < COMMIT_WATCH_LIMIT_MS) {
        this.watchTimer = setTimeout(check, COMMIT_POLL_MS);
      }
    };
    if (firstLookAfterPaint) {
      // A hidden tab draws no frames: then the first look comes a little later.
      const begin = () => {
        this.stopWatching();
        this.watchTimer = setTimeout(check, 0);
      };
      this.watchFrame = requestAnimationFrame(begin);
      this.watchTimer = setTimeout(begin, FIRST_LOOK_LATEST_MS);
    } else {
      this.watchTimer = setTimeout(check, 0);
    }
  }

  private stopWatching(): void {
    if (this.watchFrame !== null) cancelAnimationFrame(this.watchFrame);
    this.watchFrame = null;
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  private isWatching(): boolean {
    return this.watchTimer !== null || this.watchFrame !== null;
  }

  /** Called by the document-start hook from inside a page. */
  documentStarted(frameWindow: unknown): void {
    if (frameWindow === this.iframe.contentWindow) this.checkCommit();
  }

  pageHidden(pageDocument: Document): void {
    // The page is leaving by a way no hook saw; take up whatever comes next.
    const leaving = this.frameDocument === pageDocument && !this.isWatching();
    if (leaving && (this.pending === null || sameOrigin(this.pending.url))) this.watchForCommit();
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
    this.frameDocument = doc;
    this.finished = false;
    this.ownPageShown = true;
    this.scripts.enter(frameWindow);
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
    this.scripts.runPageScripts(frameWindow);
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
    this.scripts.leave();
    this.ownPageShown = false;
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
    this.scripts.leave();
    this.ownPageShown = false;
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
        if (this.currentUrl() === url && !this.ownPageShown) {
          this.handlers.onReceivedError?.(this.controller, url, FRAME_ERROR_CODE, 'Unreachable');
        }
      });
    }
  }

  // --- inside the page ---------------------------------------------------------------

  private instrument(frameWindow: FrameWindow): void {
    const host = this.host;
    // The frame's WindowProxy stays the same from page to page; the document does not.
    // The frame's first empty document hands its window on to a page of the same origin,
    // hooks and all.
    if (Object.prototype.hasOwnProperty.call(frameWindow, 'ReactNativeWebView')) {
      this.scripts.runPageScripts(frameWindow);
      return;
    }
    installMessageChannel(
      frameWindow,
      (page) => this.frameDocument === page,
      (text, sender) => host.handleMessage(text, sender),
    );
    this.scripts.runPageScripts(frameWindow);
    interceptNavigations(frameWindow, this);
  }
}
