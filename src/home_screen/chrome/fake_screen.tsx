// A stand-in for the home screen state in the chrome's tests: the set-state request runs
// the change and rebuilds, and loads asked for before the web view exists wait in a queue.
import { fireEvent, render, screen as rendered } from '@testing-library/react-native';
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import sampleSettings from '../../../test-support/fixture-build/all_features.settings.json';
import type { UrlRequest, WebViewController } from '../../platform/webview/types';
import type { Settings } from '../../settings/reads';
import type { ChromeContext } from '../context';
import { settingsWith } from '../testing/fakes';
import { appBarView } from './app_bar';
import { bottomNavView } from './bottom_nav';
import { drawerNavView } from './drawer_nav';
import { Scaffold, type ScaffoldHandle } from './Scaffold';

export const sample: Settings = Object.freeze({ ...sampleSettings });

/** The sample settings with some keys changed; `undefined` removes a key. */
export function sampleWith(overrides: Record<string, string | undefined>): Settings {
  return settingsWith(sample, overrides);
}

/** Keeps the URLs it was asked to load, in order. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  async loadUrl(request: UrlRequest) {
    this.loads.push(request.url);
  }
  async reload() {}
  async getUrl() {
    return this.loads.at(-1) ?? null;
  }
  async canGoBack() {
    return false;
  }
  async goBack() {}
  async evaluateJavascript() {}
  addJavaScriptHandler() {}
}

export class FakeChromeScreen implements ChromeContext {
  webViewController: FakeWebViewController | null = null;
  currentUrl: string;
  /** Loads asked for before the controller exists. */
  readonly pending: string[] = [];
  /** What happened, in order: "setState", "load <url>", "rebuild". */
  readonly log: string[] = [];
  readonly scaffold: { current: ScaffoldHandle | null } = { current: null };
  /** Whether the drawer was open at each load request. */
  readonly drawerOpenAtLoad: boolean[] = [];
  private rebuild: () => void = () => {};

  constructor(
    readonly settings: Settings,
    currentUrl = settings.app_url ?? '',
  ) {
    this.currentUrl = currentUrl;
  }

  setState(change: () => void): void {
    this.log.push('setState');
    change();
    this.log.push('rebuild');
    this.rebuild();
  }

  loadUrlWhenReady(url: string): void {
    this.log.push(`load ${url}`);
    this.drawerOpenAtLoad.push(this.scaffold.current?.isDrawerOpen() ?? false);
    if (this.webViewController === null) this.pending.push(url);
    else void this.webViewController.loadUrl({ url });
  }

  /** The web view has been created: the kept loads run in their order. */
  createWebView(): FakeWebViewController {
    const controller = new FakeWebViewController();
    this.webViewController = controller;
    for (const url of this.pending.splice(0)) void controller.loadUrl({ url });
    return controller;
  }

  showSnackBar(): void {}

  /** The screen mounted: set-state requests now rebuild it. */
  mounted(rebuild: () => void, scaffold: ScaffoldHandle | null): void {
    this.rebuild = rebuild;
    this.scaffold.current = scaffold;
  }
}

/** The home screen's build, reduced to the chrome around an empty body. */
export function FakeHomeScreen({ screen }: { screen: FakeChromeScreen }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scaffold = useRef<ScaffoldHandle>(null);
  useEffect(() => screen.mounted(rebuild, scaffold.current), [screen]);
  return (
    <Scaffold
      ref={scaffold}
      appBar={appBarView(screen)}
      drawer={drawerNavView(screen)}
      bottomNavigationBar={bottomNavView(screen)}
      backgroundColor="white"
    >
      <View testID="body" />
    </Scaffold>
  );
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Renders the chrome as the home screen would, inside the app shell's providers. */
export function renderHome(screen: FakeChromeScreen, insets: Insets = NO_INSETS) {
  const result = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets }}>
      <FakeHomeScreen screen={screen} />
    </SafeAreaProvider>,
  );
  // The bottom bar takes touches only once it has been laid out, as on a device.
  const bar = rendered.queryByTestId('bottom-nav');
  if (bar) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
  }
  return result;
}

type Node = ReturnType<typeof rendered.getByTestId>;

/** Whether no ancestor hides the element by opacity 0 (how the bar shows one of two layers). */
export function isShown(node: Node): boolean {
  for (let current: Node | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style as ViewStyle | undefined);
    if (style?.opacity === 0) return false;
  }
  return true;
}

export function styleOf(node: Node): ViewStyle & { color?: string; fontWeight?: string } {
  return StyleSheet.flatten(node.props.style) ?? {};
}
