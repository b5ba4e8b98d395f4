// The real home screen state over fakes of its platform, for tests.
import {
  HomeScreenState,
  type HomeScreenServices,
  type HomeScreenUi,
} from '../src/home_screen/state';
import type { CreateWindowRequest } from '../src/platform/webview/types';
import type { Settings } from '../src/settings/reads';
import { FakeTime } from './fake-time';
import { tableWith } from './settings-tables';
import { FakeUrlLauncher } from './fake-url-launcher';
import { FakeWebViewController } from './fake-web-view-controller';

/** The screen's dialogs; the exit dialog is answered by the test. */
export class FakeUi implements HomeScreenUi {
  readonly snackBars: string[] = [];
  popup: CreateWindowRequest | null = null;
  exitDialogs = 0;
  private answerExit: ((confirmed: boolean) => void) | null = null;

  showSnackBar(message: string) {
    this.snackBars.push(message);
  }
  showExitDialog() {
    this.exitDialogs += 1;
    return new Promise<boolean>((resolve) => (this.answerExit = resolve));
  }
  answerExitDialog(confirmed: boolean) {
    this.answerExit?.(confirmed);
    this.answerExit = null;
  }
  showPopup(request: CreateWindowRequest) {
    this.popup = request;
  }
  closePopup() {
    this.popup = null;
  }
}

/** Services of a home screen whose platform is fakes only. */
export function fakeServices(overrides: Partial<HomeScreenServices> = {}): HomeScreenServices {
  return {
    urlLauncher: new FakeUrlLauncher(),
    screenCapture: { preventScreenCapture: async () => true },
    deviceInfo: { platform: 'android', androidApiLevel: 34 },
    clock: new FakeTime(),
    timers: globalThis,
    ...overrides,
  };
}

/**
 * The real state, watched: every set-state request and load request is written into `log`
 * (with "rebuild" when the screen is rebuilt), and whether the drawer was open at each load
 * request into `drawerOpenAtLoad`. Both methods then run the state's own code.
 */
class WatchedHomeScreenState extends HomeScreenState {
  readonly log: string[] = [];
  readonly drawerOpenAtLoad: boolean[] = [];

  override setState(change: () => void): void {
    this.log.push('setState');
    super.setState(change);
  }

  override loadUrlWhenReady(url: string): void {
    this.log.push(`load ${url}`);
    this.drawerOpenAtLoad.push(this.scaffold.current?.isDrawerOpen() ?? false);
    super.loadUrlWhenReady(url);
  }
}

export interface StateFixture {
  state: WatchedHomeScreenState;
  ui: FakeUi;
  launcher: FakeUrlLauncher;
  clock: FakeTime;
  rebuilds: () => number;
  /** What happened, in order: "setState", "load <url>" (requests), "rebuild". */
  log: string[];
  drawerOpenAtLoad: boolean[];
  /** The web view has been created: its controller reaches the state as the web view's does. */
  createWebView(...pages: string[]): FakeWebViewController;
  /** Calls the listener at every rebuild (the rendered screen re-renders). */
  onRebuild(listener: () => void): () => void;
}

/** A home screen state on the given table, initialised as the screen does before its build. */
export function makeStateFor(
  settings: Settings,
  services: Partial<HomeScreenServices> = {},
): StateFixture {
  const ui = new FakeUi();
  const launcher = new FakeUrlLauncher();
  const clock = new FakeTime();
  const listeners = new Set<() => void>();
  let rebuilds = 0;
  const state: WatchedHomeScreenState = new WatchedHomeScreenState(
    settings,
    fakeServices({ urlLauncher: launcher, clock, ...services }),
    ui,
    () => {
      rebuilds += 1;
      state.log.push('rebuild');
      for (const listener of listeners) listener();
    },
  );
  state.initState();
  return {
    state,
    ui,
    launcher,
    clock,
    rebuilds: () => rebuilds,
    log: state.log,
    drawerOpenAtLoad: state.drawerOpenAtLoad,
    createWebView(...pages) {
      const controller = new FakeWebViewController(...pages);
      state.webViewHandlers().onWebViewCreated!(controller);
      return controller;
    },
    onRebuild(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A home screen state on this build's table with some keys changed. */
export function makeState(
  overrides: Record<string, string | undefined> = {},
  services: Partial<HomeScreenServices> = {},
): StateFixture {
  return makeStateFor(tableWith(overrides), services);
}

export { sample, sampleWith, settingsWith, tableWith } from './settings-tables';
