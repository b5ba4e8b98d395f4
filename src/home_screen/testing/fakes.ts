// Stateful stand-ins for the platform behind the home screen state, for tests.
import type { UrlLauncher } from '../../platform/urlLauncher.shared';
import type {
  CreateWindowRequest,
  JavaScriptHandler,
  UrlRequest,
  WebViewController,
} from '../../platform/webview/types';
import settingsTable from '@build/settings.json';
import type { Settings } from '../../settings/reads';
import { HomeScreenState, type HomeScreenServices, type HomeScreenUi } from '../state';

/** A web view's history: loads push, back pops, reload keeps the page. */
export class FakeWebViewController implements WebViewController {
  history: string[];
  reloads = 0;
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(...pages: string[]) {
    this.history = [...pages];
  }

  async loadUrl({ url }: UrlRequest) {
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

/** Records what other applications were asked to open; `launchable` decides can-launch. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly tested: string[] = [];
  constructor(private readonly launchable: (url: string) => boolean = () => true) {}
  async canLaunch(url: string) {
    this.tested.push(url);
    return this.launchable(url);
  }
  async openExternal(url: string) {
    if (!this.launchable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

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

/** Wall-clock time; `micros` is the reading in microseconds. */
export class FakeClock {
  constructor(public micros = 1_700_000_000_000_000) {}
  now() {
    return this.micros / 1000;
  }
  advanceMs(ms: number) {
    this.micros += ms * 1000;
  }
}

/** A settings table with some keys changed; `undefined` removes a key. */
export function settingsWith(
  base: Settings,
  overrides: Record<string, string | undefined>,
): Settings {
  const table: Record<string, string | undefined> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete table[key];
    else table[key] = value;
  }
  return table;
}

/** This build's settings with some keys changed. */
export function tableWith(overrides: Record<string, string | undefined>): Settings {
  return settingsWith(settingsTable, overrides);
}

/** Services of a home screen whose platform is fakes only. */
export function fakeServices(overrides: Partial<HomeScreenServices> = {}): HomeScreenServices {
  return {
    urlLauncher: new FakeUrlLauncher(),
    screenCapture: { preventScreenCapture: async () => true },
    deviceInfo: { platform: 'android', androidApiLevel: 34 },
    clock: new FakeClock(),
    timers: globalThis,
    ...overrides,
  };
}

export interface StateFixture {
  state: HomeScreenState;
  ui: FakeUi;
  launcher: FakeUrlLauncher;
  clock: FakeClock;
  rebuilds: () => number;
}

export function makeState(
  overrides: Record<string, string | undefined> = {},
  services: Partial<HomeScreenServices> = {},
): StateFixture {
  const ui = new FakeUi();
  const launcher = new FakeUrlLauncher();
  const clock = new FakeClock();
  let rebuilds = 0;
  const state = new HomeScreenState(
    tableWith(overrides),
    fakeServices({ urlLauncher: launcher, clock, ...services }),
    ui,
    () => (rebuilds += 1),
  );
  state.initState();
  return { state, ui, launcher, clock, rebuilds: () => rebuilds };
}
