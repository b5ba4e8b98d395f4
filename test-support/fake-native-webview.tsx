// The native half of react-native-webview 13.16.1, for jest: the library's own JavaScript
// (react-native-webview/lib/WebView.android.js and WebView.ios.js, WebViewShared.js) runs
// unchanged on top of it. Only its host component (lib/RNCWebViewNativeComponent) and its
// native module (lib/NativeRNCWebViewModule) are replaced; jest/setup.ts wires them in.
//
// One stateful fake per mounted web view, behaving as the library's native sources in
// node_modules/react-native-webview/ do:
// - Props arrive only when React Native's own differ (ReactNativeAttributePayload.diff, the
//   one the renderer uses) says they changed, and only those the codegen declaration declares.
// - Android: android/src/main/java/com/reactnativecommunity/webview/
//   RNCWebViewManagerImpl.kt (newSource is applied once per update, skipped when it names
//   the page shown; commands loadUrl, reload, goBack, injectJavaScript), RNCWebViewClient.java
//   (load start only from doUpdateVisitedHistory, also for pushState, with `loading`
//   false then; finish from onPageFinished unless the load failed; an error comes as a
//   finish event, then the error; the URL-loading request waits for
//   shouldStartLoadWithLockIdentifier and allows after 250 ms without an answer),
//   RNCWebChromeClient.java (progress with the current URL; new windows as onOpenWindow
//   only with a listener) and RNCWebView.java (messages and URL-loading requests through
//   the JS module RNCWebViewMessagingModule, with the sending frame's URL).
// - iOS: apple/RNCWebView.mm (newSource compared with the last one sent; loadUrl is a
//   no-op there) and apple/RNCWebViewImpl.m (every navigation, the first load included,
//   asks decidePolicyForNavigationAction and waits without a time limit; load start only
//   after an allow; pushState reported as a finish by the history shim; errors 102 and
//   -999 are swallowed; onFileDownload for downloads).
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import vm from 'vm';

/* eslint-disable @typescript-eslint/no-require-imports */
// The differ React Native's renderer runs on every commit of a host component.
const { diff } =
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload') as {
    diff(prev: object, next: object, validAttributes: object): Record<string, unknown> | null;
  };
const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');

interface CodegenDeclaration {
  props: string[];
  events: string[];
  commands: string[];
}

let declaration: CodegenDeclaration | null = null;
/** What the library's codegen declaration (src/RNCWebViewNativeComponent.ts) declares. */
export function nativeComponentDeclaration(): CodegenDeclaration {
  if (declaration) return declaration;
  const file = require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts');
  const schema = new TypeScriptParser().parseFile(file);
  const module = Object.values(schema.modules)[0] as { components: Record<string, any> };
  const component = Object.values(module.components)[0];
  declaration = {
    props: component.props.map((p: { name: string }) => p.name),
    events: component.events.map((e: { name: string }) => e.name),
    commands: component.commands.map((c: { name: string }) => c.name),
  };
  return declaration;
}

/** The view props every host component takes (ViewProps), as far as this view uses them. */
const VIEW_PROPS = ['style', 'testID', 'nativeID', 'pointerEvents'];

function validAttributes(): Record<string, true> {
  const attributes: Record<string, true> = {};
  for (const name of [...nativeComponentDeclaration().props, ...VIEW_PROPS])
    attributes[name] = true;
  return attributes;
}

type NativeEvent = Record<string, unknown>;

/** What a React Native event handler gets: the native event and the synthetic-event API. */
function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

interface HistoryEntry {
  url: string;
  /** Entries made by pushState share their document with the entry before them. */
  document: number;
  title: string;
}

export interface LoadOptions {
  /** Progress reports in per cent, in order; the last one need not be 100. */
  progress?: number[];
  /** The load fails after its progress: Android's onReceivedError, iOS's provisional failure. */
  fail?: { code: number; description: string };
  /** Stop after the load start (the page keeps loading). */
  startOnly?: boolean;
}

/** Android's lock states, RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock. */
type LockState = 'undecided' | 'should-override' | 'do-not-override';
const locks = new Map<number, LockState>();
let nextLockId = 1;
/** iOS's RNCWebViewDecisionManager: decision handlers by lock identifier. */
const decisions = new Map<number, (allow: boolean) => void>();

export const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS = 250;

export const fakeNativeWebViews: FakeNativeWebView[] = [];

export class FakeNativeWebView {
  readonly platform: 'android' | 'ios' = Platform.OS === 'ios' ? 'ios' : 'android';
  /** The props as the native view has them: the sum of every update it was sent. */
  readonly props: Record<string, unknown> = {};
  /** Each update payload the differ let through, in order. */
  readonly updates: Record<string, unknown>[] = [];
  /** Every URL the view started loading as a new document, in order. */
  readonly documentLoads: string[] = [];
  readonly commands: { name: string; args: unknown[] }[] = [];
  /** Scripts run in the page by injectJavaScript, and what they threw. */
  readonly injected: string[] = [];
  readonly scriptErrors: string[] = [];
  /** What the page's own scripts threw (the minimal page lacks most of the DOM). */
  readonly pageScriptErrors: string[] = [];
  /** URLs the view handed to the system (a window opened without a listener). */
  readonly handedToSystem: string[] = [];
  history: HistoryEntry[] = [];
  index = -1;
  progress = 100;
  /** The options the next load runs with (tests set it before acting). */
  nextLoad: LoadOptions = {};
  /** React's latest props: event handlers are looked up there when an event fires. */
  handlers: Record<string, any> = {};
  private lastSent: Record<string, unknown> = {};
  private lastLoadFailed = false;
  private nextDocument = 1;
  private sandbox: vm.Context | null = null;
  private sandboxDocument = 0;
  mounted = true;

  get url(): string | null {
    return this.history[this.index]?.url ?? null;
  }
  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Renders of the host component that React committed. */
  commits = 0;

  /** The commit of one render: the differ decides what reaches the view. */
  commit(reactProps: Record<string, unknown>): void {
    this.commits += 1;
    this.handlers = reactProps;
    const payload = diff(this.lastSent, reactProps, validAttributes());
    this.lastSent = reactProps;
    if (!payload) return;
    this.updates.push(payload);
    Object.assign(this.props, payload);
    if ('newSource' in payload) this.applySource(payload.newSource as NativeEvent | null);
  }

  // RNCWebViewManagerImpl.kt loadSource / RNCWebViewImpl.m setSource + visitSource.
  private lastIosSource: string | null = null;
  private applySource(source: NativeEvent | null): void {
    const uri = typeof source?.uri === 'string' ? source.uri : null;
    if (this.platform === 'ios') {
      const key = JSON.stringify(source ?? {});
      if (key === this.lastIosSource) return;
      this.lastIosSource = key;
    }
    if (uri === null) return;
    // Both sides skip a source that names the page shown.
    if (uri === this.url) return;
    setImmediate(() => this.startLoad(uri, this.platform === 'ios' ? 'other' : null));
  }

  /** Commands run on the UI thread, after the JavaScript that sent them. */
  receiveCommand(name: string, args: unknown[]): void {
    this.commands.push({ name, args });
    setImmediate(() => this.runCommand(name, args));
  }

  private runCommand(name: string, args: unknown[]): void {
    if (!this.mounted) return;
    switch (name) {
      case 'loadUrl':
        // apple/RNCWebView.mm: "android only".
        if (this.platform === 'android') this.startLoad(String(args[0]), null);
        return;
      case 'reload':
        if (this.url !== null) this.reloadPage();
        return;
      case 'goBack':
        if (this.canGoBack) this.moveInHistory(this.index - 1);
        return;
      case 'injectJavaScript':
        this.runInPage(String(args[0]));
        return;
      default:
        return;
    }
  }

  // ---- What the page and the user do ----

  /** The user follows a link (or a script sets location): the URL-loading decision first. */
  clickLink(url: string): Promise<boolean> {
    return this.askToLoad(url, 'click').then((allowed) => {
      if (allowed) this.navigate(url, this.platform === 'ios' ? 'click' : null, false);
      return allowed;
    });
  }

  /** The server redirects the load in progress to another URL. */
  redirect(url: string): Promise<boolean> {
    return this.clickLink(url);
  }

  /** history.pushState or a fragment change: the same document, a new history entry. */
  pushState(url: string): void {
    this.truncateForward();
    const document = this.history[this.index]?.document ?? this.nextDocument++;
    this.history.push({ url, document, title: this.title() });
    this.index = this.history.length - 1;
    if (this.platform === 'android') {
      // RNCWebViewClient.doUpdateVisitedHistory, page fully loaded: loading is false.
      this.emit('onLoadingStart', this.event(url));
    } else {
      // The history shim of RNCWebViewImpl.m reports it as a finish.
      this.emit('onLoadingFinish', { ...this.event(this.url), navigationType: 'other' });
    }
  }

  /** window.open in the page. */
  openWindow(url: string): void {
    if (this.platform === 'android') {
      if (this.props.setSupportMultipleWindows === false) {
        // Without multiple windows the page loads the URL in this view.
        void this.clickLink(url);
      } else if (this.props.hasOnOpenWindowEvent) {
        this.emit('onOpenWindow', { targetUrl: url });
      } else {
        // RNCWebChromeClient.onCreateWindow without a listener: the system opens it.
        this.handedToSystem.push(url);
      }
      return;
    }
    if (this.handlers.onOpenWindow)
      this.emit('onOpenWindow', { ...this.event(this.url), targetUrl: url });
  }

  /** A message posted by a frame whose document is at `frameUrl`. */
  postMessage(data: string, frameUrl: string | null = this.url): void {
    if (!this.props.messagingEnabled) return;
    const event = { ...this.event(frameUrl), data };
    if (this.platform === 'android') this.dispatchDirect('onMessage', event);
    else this.emit('onMessage', event);
  }

  /** iOS: a navigation response that cannot be shown, handed over as a download. */
  fileDownload(url: string): void {
    if (this.platform === 'ios' && this.props.hasOnFileDownload) {
      this.emit('onFileDownload', { downloadUrl: url });
    }
  }

  /** A progress report of the load in progress (RNCWebChromeClient.onProgressChanged). */
  reportProgress(percent: number): void {
    this.progress = percent;
    this.emit('onLoadingProgress', { ...this.event(this.url), progress: percent / 100 });
  }

  /** The user scrolls the page to a vertical offset. */
  scrollTo(y: number): void {
    if (this.platform === 'android' && !this.props.hasOnScroll) return;
    this.emit('onScroll', { contentOffset: { x: 0, y } });
  }

  // ---- Inside the view ----

  private title(): string {
    return '';
  }

  /** RNCWebViewClient.createWebViewEvent / RNCWebViewImpl.m baseEvent. */
  private event(url: string | null): NativeEvent {
    return {
      url: url ?? '',
      title: this.title(),
      loading: !this.lastLoadFailed && this.progress !== 100,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private emit(name: string, nativeEvent: NativeEvent): ReturnType<typeof syntheticEvent> | null {
    const handler = this.handlers[name];
    if (!this.mounted || typeof handler !== 'function') return null;
    const event = syntheticEvent(nativeEvent);
    handler(event);
    return event;
  }

  /** RNCWebView.java: dispatchDirectMessage / dispatchDirectShouldStartLoadWithRequest. */
  private dispatchDirect(method: 'onMessage' | 'onShouldStartLoadWithRequest', data: NativeEvent) {
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
      string,
      (event: unknown) => void
    >;
    module[method]!({ nativeEvent: data, messagingModuleName: this.props.messagingModuleName });
  }

  /** The URL-loading decision; resolves whether the view goes on to load the URL. */
  private askToLoad(url: string, navigationType: string): Promise<boolean> {
    if (this.platform === 'android') {
      const lockIdentifier = nextLockId++;
      locks.set(lockIdentifier, 'undecided');
      this.dispatchDirect('onShouldStartLoadWithRequest', { ...this.event(url), lockIdentifier });
      const answer = () => {
        const state = locks.get(lockIdentifier);
        locks.delete(lockIdentifier);
        // shouldOverrideUrlLoading returns true (do not load) only for SHOULD_OVERRIDE.
        return state !== 'should-override';
      };
      if (locks.get(lockIdentifier) !== 'undecided') return Promise.resolve(answer());
      // The UI thread waits up to 250 ms, then allows the load.
      return new Promise((resolve) =>
        setTimeout(() => resolve(answer()), SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS),
      );
    }
    if (!this.handlers.onShouldStartLoadWithRequest) return Promise.resolve(true);
    return new Promise((resolve) => {
      const lockIdentifier = nextLockId++;
      decisions.set(lockIdentifier, resolve);
      this.emit('onShouldStartLoadWithRequest', {
        ...this.event(url),
        url,
        navigationType,
        isTopFrame: true,
        mainDocumentURL: url,
        lockIdentifier,
      });
    });
  }

  /** A load the app asked for (source, loadUrl): iOS still asks its decision first. */
  private startLoad(url: string, iosNavigationType: string | null): void {
    if (this.platform === 'android') {
      this.navigate(url, null, false);
      return;
    }
    void this.askToLoad(url, iosNavigationType ?? 'other').then((allowed) => {
      if (allowed) this.navigate(url, iosNavigationType ?? 'other', false);
    });
  }

  private truncateForward(): void {
    this.history = this.history.slice(0, this.index + 1);
  }

  private navigate(url: string, iosNavigationType: string | null, keepHistory: boolean): void {
    if (!keepHistory) {
      this.truncateForward();
      this.history.push({ url, document: this.nextDocument++, title: '' });
      this.index = this.history.length - 1;
    }
    this.runLoad(url, iosNavigationType);
  }

  private reloadPage(): void {
    const entry = this.history[this.index]!;
    entry.document = this.nextDocument++;
    this.runLoad(entry.url, this.platform === 'ios' ? 'reload' : null);
  }

  private moveInHistory(index: number): void {
    const from = this.history[this.index]!;
    this.index = index;
    const to = this.history[index]!;
    if (to.document === from.document) {
      // popstate within the document.
      if (this.platform === 'android') this.emit('onLoadingStart', this.event(to.url));
      else this.emit('onLoadingFinish', { ...this.event(to.url), navigationType: 'backforward' });
      return;
    }
    if (this.platform === 'ios') {
      void this.askToLoad(to.url, 'backforward').then((allowed) => {
        if (allowed) this.runLoad(to.url, 'backforward');
      });
      return;
    }
    this.runLoad(to.url, null);
  }

  /** One document load: start, progress, then finish or error. */
  private runLoad(url: string, iosNavigationType: string | null): void {
    const options = this.nextLoad;
    this.nextLoad = {};
    this.documentLoads.push(url);
    this.lastLoadFailed = false;
    this.progress = 10;
    this.newPage();
    this.runPageScript(this.props.injectedJavaScriptBeforeContentLoaded);
    if (this.platform === 'android') {
      // onPageStarted, then doUpdateVisitedHistory: the load start.
      this.emit('onLoadingStart', this.event(url));
    } else {
      this.emit('onLoadingStart', { ...this.event(url), url, navigationType: iosNavigationType });
    }
    if (options.startOnly) return;
    for (const percent of options.progress ?? [10, 60, 100]) {
      this.progress = percent;
      // Android's progress event carries getUrl(), which is the new URL by now.
      this.emit('onLoadingProgress', { ...this.event(url), progress: percent / 100 });
    }
    this.progress = 100;
    if (options.fail) {
      const { code, description } = options.fail;
      if (this.platform === 'android') {
        this.lastLoadFailed = true;
        this.emit('onLoadingFinish', this.event(url));
        this.emit('onLoadingError', { ...this.event(url), code, description });
      } else if (code !== 102 && code !== -999) {
        this.emit('onLoadingError', {
          ...this.event(url),
          code,
          description,
          domain: 'NSURLErrorDomain',
          didFailProvisionalNavigation: true,
        });
      }
      return;
    }
    this.runPageScript(this.props.injectedJavaScript);
    this.emit('onLoadingFinish', this.event(url));
  }

  /**
   * evaluateJavascript in the page shown: each script runs on its own, and one that throws
   * stops only itself. The page offers postMessage and a minimal document.
   */
  private runInPage(script: string): void {
    this.injected.push(script);
    const entry = this.history[this.index];
    if (!entry) return;
    if (!this.sandbox || this.sandboxDocument !== entry.document) this.newPage();
    try {
      vm.runInContext(script, this.sandbox!);
    } catch (error) {
      this.scriptErrors.push(String(error));
    }
  }

  private newPage(): void {
    this.sandboxDocument = this.history[this.index]?.document ?? 0;
    this.sandbox = vm.createContext(pageGlobals(this));
  }

  /** The page's own script (a user's action in it, or the app's page scripts). */
  runPageScript(script: unknown): void {
    if (typeof script !== 'string' || !this.sandbox) return;
    try {
      vm.runInContext(script, this.sandbox);
    } catch (error) {
      this.pageScriptErrors.push(String(error));
    }
  }

  /** The text of every style element the app's scripts added to the page shown. */
  styles(): string[] {
    return (this.sandbox?.document as FakeDocument | undefined)?.styleTexts() ?? [];
  }
}

type FakeNode = FakeElement | { text: string };

class FakeElement {
  readonly children: FakeNode[] = [];
  type = '';
  innerHTML = '';
  constructor(readonly tag: string) {}
  appendChild(child: FakeNode) {
    this.children.push(child);
    return child;
  }
  text(): string {
    const texts = this.children.map((c) => (c instanceof FakeElement ? c.text() : c.text));
    return this.innerHTML + texts.join('');
  }
}

class FakeDocument {
  readonly head = new FakeElement('head');
  createElement(tag: string) {
    return new FakeElement(tag);
  }
  createTextNode(text: string) {
    return { text };
  }
  getElementsByTagName(tag: string) {
    return tag === 'head' ? [this.head] : [];
  }
  styleTexts(): string[] {
    return this.head.children
      .filter((c): c is FakeElement => c instanceof FakeElement && c.tag === 'style')
      .map((c) => c.text());
  }
}

function pageGlobals(view: FakeNativeWebView): Record<string, unknown> {
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: unknown) => view.postMessage(String(data)) },
  };
  const document = new FakeDocument();
  window.document = document;
  window.window = window;
  window.self = window;
  window.top = window;
  return { window, document, ReactNativeWebView: window.ReactNativeWebView, Promise };
}

// ---- The module replacements ----

const FakeRNCWebView = forwardRef<FakeNativeWebView, Record<string, unknown>>(
  function FakeRNCWebView(props, ref) {
    const instance = useRef<FakeNativeWebView | null>(null);
    if (!instance.current) {
      instance.current = new FakeNativeWebView();
      fakeNativeWebViews.push(instance.current);
    }
    const view = instance.current;
    useImperativeHandle(ref, () => view, [view]);
    // Every commit sends its changed props, before the parent's effects run.
    useLayoutEffect(() => {
      view.commit(props);
    });
    useLayoutEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    return <View testID={(props.testID as string | undefined) ?? 'native-web-view'} />;
  },
);

/** Replaces react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeComponentModule = {
  __esModule: true,
  default: FakeRNCWebView,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((name) => [
      name,
      (ref: FakeNativeWebView | null, ...args: unknown[]) => ref?.receiveCommand(name, args),
    ]),
  ),
};

/** Replaces react-native-webview/lib/NativeRNCWebViewModule (RNCWebViewModuleImpl.java, RNCWebViewModule.mm). */
export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      if (Platform.OS === 'ios') {
        const decide = decisions.get(lockIdentifier);
        decisions.delete(lockIdentifier);
        // RNCWebViewImpl.m answers on the main queue, after the current JS work.
        if (decide) setImmediate(() => decide(shouldStart));
        return;
      }
      if (locks.get(lockIdentifier) === 'undecided') {
        locks.set(lockIdentifier, shouldStart ? 'do-not-override' : 'should-override');
      }
    },
  },
};
