// A build carries the code of the features its settings switch on. Each module here draws
// one switchable feature; where the build switches the feature off, the bundler takes the
// module's ".off" stand-in beside it, which draws nothing, so its code and what it alone
// imports stay out of the app.
import { readFlag, type Settings } from '../src/settings/reads';
import type { SettingKey } from '../src/settings/schema';

export interface FeatureModule {
  /** The module's file, from the project folder. */
  file: string;
  /** The setting that switches the feature on with "1", or "push": the build file's push switch. */
  switchKey: SettingKey | 'push';
}

/** The part of a build file (build.json) that switches features. */
export interface BuildSwitches {
  push?: { enabled?: unknown };
}

export const FEATURE_MODULES: readonly FeatureModule[] = [
  { file: 'src/home_screen/chrome/app_bar.tsx', switchKey: 'module_status_app_bar' },
  { file: 'src/home_screen/chrome/bottom_nav.tsx', switchKey: 'module_status_bottom_nav' },
  { file: 'src/home_screen/chrome/drawer_nav.tsx', switchKey: 'module_status_drawer_nav' },
  { file: 'src/home_screen/chrome/side_drawer.tsx', switchKey: 'module_status_drawer_nav' },
  { file: 'src/home_screen/popup_dialog.tsx', switchKey: 'allow_opening_popup_window' },
  { file: 'src/home_screen/exit_dialog.tsx', switchKey: 'exit_on_double_click' },
  // Immersive mode's navigation bar (Android).
  { file: 'src/platform/navigation_bar.native.ts', switchKey: 'fullscreen_mode' },
  // The phone's push messaging; the browser preview has none either way.
  { file: 'src/platform/push.native.ts', switchKey: 'push' },
  { file: 'src/home_screen/push_messages.ts', switchKey: 'push' },
];

/** The stand-in of a module file: "app_bar.tsx" gives "app_bar.off.tsx". */
export function standInOf(file: string): string {
  return file.replace(/(\.[jt]sx?)$/, '.off$1');
}

/** The files of the features this build switches off, from the project folder. */
export function switchedOffModules(settings: Settings, build: BuildSwitches): string[] {
  const isOn = ({ switchKey }: FeatureModule) =>
    switchKey === 'push' ? build.push?.enabled === true : readFlag(settings, switchKey, '1');
  return FEATURE_MODULES.filter((module) => !isOn(module)).map((module) => module.file);
}
