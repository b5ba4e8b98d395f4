// The web view controller as the home screen and its services see it, for tests.
import type {
  JavaScriptHandler,
  UrlRequest,
  WebViewController,
} from '../src/platform/webview/types';

/**
 * A web view's history: loads push, back pops, reload keeps the page. It keeps every load
 * in order (`loads`, also a load of the page shown), the scripts it ran and the JavaScript
 * handlers registered; with a shared `log` it writes "load <url>" into it, so that a test
 * sees loads and the screen's set-state requests in one order.
 */
export class FakeWebViewController implements WebViewController {
  history: string[];
  readonly loads: string[] = [];
  reloads = 0;
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  log: string[] | null = null;

  constructor(...pages: string[]) {
    this.history = [...pages];
  }

  /** Writes its loads into the given log as well. */
  static logging(log: string[], ...pages: string[]): FakeWebViewController {
    const controller = new FakeWebViewController(...pages);
    controller.log = log;
    return controller;
  }

  async loadUrl({ url }: UrlRequest) {
    this.log?.push(`load ${url}`);
    this.loads.push(url);
    this.history.push(url);
  }
  async reload() {
    this.reloads += 1;
  }
  async getUrl() {
    return this.history[this.history.length - 1] ?? null;
  }
  async canGoBack() {
    return this.history.length > 1;
  }
  async goBack() {
    if (this.history.length > 1) this.history.pop();
  }
  async evaluateJavascript(source: string) {
    this.scripts.push(source);
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }
}
