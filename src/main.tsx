import { registerRootComponent } from 'expo';
import { lazy } from 'react';
import settingsTable from '@build/settings.json';
import { AppShell, type Routes } from './app_shell';
import { SplashScreen } from './splash_screen';
import type { RouteName } from './navigator';
import { nativeSplash as defaultNativeSplash } from './platform/native_splash';
import type { NativeSplash } from './platform/native_splash.shared';
import { systemUi as defaultSystemUi } from './platform/system_ui';
import type { SystemUi } from './platform/system_ui.shared';
import { ICON_FONT_FAMILY, readColor, readFlag, type Settings } from './settings/reads';

/** This build's settings table: built into the app, never written. */
export const settings: Settings = Object.freeze({ ...settingsTable });

/**
 * The home screen's code and the icon font its chrome draws with; loaded while the splash
 * shows, so the start loads only what the first screen needs.
 */
export function loadHomeScreen() {
  return import('./home_route').then(async (route) => {
    await route.loadIconFont(ICON_FONT_FAMILY);
    return route;
  });
}

const HomeScreen = lazy(() => loadHomeScreen().then((module) => ({ default: module.HomeScreen })));

function preload(): void {
  // A failure shows when the route is first drawn, through its error boundary.
  loadHomeScreen().catch(() => {});
}

/** Each builder makes a new screen holding the same table. */
export function makeRoutes(table: Settings): Routes {
  return {
    '/splash': () => <SplashScreen settings={table} />,
    '/home': () => <HomeScreen settings={table} />,
  };
}

export const routes: Routes = makeRoutes(settings);

export interface StartUp {
  systemUi: SystemUi;
  nativeSplash: NativeSplash;
  register: (app: () => React.ReactElement) => void;
}

const defaultStartUp: StartUp = {
  systemUi: defaultSystemUi,
  nativeSplash: defaultNativeSplash,
  register: (app) => registerRootComponent(app),
};

/** The entry routine: system bars, orientation, then the app on its first route. */
export function main(
  { systemUi, nativeSplash, register }: StartUp = defaultStartUp,
  table: Settings = settings,
): void {
  nativeSplash.keepShown();
  const initialRoute: RouteName = readFlag(table, 'module_status_splash', '0')
    ? '/home'
    : '/splash';
  const lightIcons = readFlag(table, 'status_bar_icon_color_dark', '2');
  const statusBarColor = readColor(table, 'status_bar_bg_color', '#ffffff');
  systemUi.setStatusBarIcons(lightIcons);
  const immersive = readFlag(table, 'fullscreen_mode', '1');
  if (immersive) systemUi.enterImmersiveMode();
  if (readFlag(table, 'app_orientation', '2')) systemUi.lockPortraitUp();
  const statusBar = { backgroundColor: statusBarColor, hidden: immersive };
  register(() => (
    <AppShell
      routes={table === settings ? routes : makeRoutes(table)}
      initialRoute={initialRoute}
      statusBar={statusBar}
      preload={preload}
    />
  ));
}
