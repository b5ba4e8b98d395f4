// A Chromium page set up the way react-native-webview 13.16.1 sets up its page on Android,
// with the app's bridge host on the Node side:
// - the message channel `window.ReactNativeWebView` exists in every frame of every origin
//   (react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java,
//   createRNCWebViewBridge: a WebMessageListener for the origin rule "*"), and each message
//   reaches the app with the sending frame's origin (onPostMessage's sourceOrigin);
// - messages reach the app's JavaScript later, one by one (onMessage posts to the UI thread,
//   then an event to JavaScript);
// - the page scripts are injected in the main frame at document start and again at
//   document end (injectedJavaScriptBeforeContentLoaded, injectedJavaScript);
// - a script the app runs later (injectJavaScript, evaluateJavascript on the WebView) runs
//   in whatever document the main frame shows at that moment.
import type { Browser, Frame, Page } from 'playwright-core';
import { BridgeHost } from '../src/platform/webview/bridge_host';
import type { TrustedSite } from '../src/platform/webview/trusted_site';
import type { WebViewController } from '../src/platform/webview/types';

export interface AndroidPage {
  page: Page;
  host: BridgeHost;
  /** The web view's controller, as far as the bridge goes. */
  controller: WebViewController;
  /** Every message the app received, with its sender. */
  received: { data: string; sender: string }[];
}

function originOf(frame: Frame): string {
  try {
    return new URL(frame.url()).origin;
  } catch {
    return 'null';
  }
}

export async function openAndroidPage(
  browser: Browser,
  site: TrustedSite,
  url: string,
): Promise<AndroidPage> {
  const page = await browser.newPage();
  const received: AndroidPage['received'] = [];
  const host: BridgeHost = new BridgeHost(
    (script) =>
      void page
        .mainFrame()
        .evaluate(script)
        .catch(() => {}),
    site,
  );
  await page.exposeBinding('__rnwMessage', ({ frame }, data: unknown) => {
    const sender = originOf(frame);
    received.push({ data: String(data), sender });
    setTimeout(() => host.handleMessage(String(data), sender), 0);
  });
  await page.addInitScript(`(function () {
  var channel = { postMessage: function (data) { window.__rnwMessage(String(data)); } };
  window.ReactNativeWebView = channel;
})();`);
  // Main frame only, as the library injects them.
  await page.addInitScript(`if (window.top === window) {\n${host.pageScript}\n}`);
  page.on(
    'load',
    () =>
      void page
        .mainFrame()
        .evaluate(host.pageScript)
        .catch(() => {}),
  );
  const controller: WebViewController = {
    loadUrl: async ({ url: next }) => void (await page.goto(next)),
    reload: async () => void (await page.reload()),
    getUrl: async () => page.url(),
    canGoBack: async () => false,
    goBack: async () => void (await page.goBack()),
    evaluateJavascript: (source) => host.evaluate(source),
    addJavaScriptHandler: (name, handler) => host.addHandler(name, handler),
  };
  await page.goto(url);
  return { page, host, controller, received };
}
