// What `npm run preview` tells a newcomer about the build it shows: its name and folder,
// and which of its features are on, read from the settings as the app reads them.
import type { SettingsTable } from './build';

/** A feature and the setting that switches it: on when the setting has this value. */
const FEATURES: [name: string, key: string, onValue: string][] = [
  ['splash screen', 'module_status_splash', '1'],
  ['app bar', 'module_status_app_bar', '1'],
  ['drawer menu', 'module_status_drawer_nav', '1'],
  ['bottom bar', 'module_status_bottom_nav', '1'],
  ['pull-to-refresh', 'pull_to_refresh', '1'],
  ['popup windows', 'allow_opening_popup_window', '1'],
  ['file downloads', 'allow_in_app_file_downloading', '1'],
  ['camera', 'allow_in_app_camera_access', '1'],
  ['microphone', 'allow_in_app_microphone_access', '1'],
  ['location', 'allow_in_app_location_access', '1'],
  ['deep links', 'module_status_deeplink', '1'],
  ['custom CSS and JavaScript', 'module_status_custom_css_js', '1'],
  ['text selection blocked', 'enable_text_selection', '0'],
  ['exit confirmation', 'exit_on_double_click', '1'],
];

const LINK_MODES: Record<string, string> = {
  '1': 'only addresses on the allow-list stay in the app (allow-list)',
  '2': 'addresses on the deny-list open in other apps (deny-list)',
};

export interface BuildSummary {
  on: string[];
  off: string[];
  links: string;
}

export function summarizeFeatures(settings: SettingsTable): BuildSummary {
  const on: string[] = [];
  const off: string[] = [];
  for (const [name, key, onValue] of FEATURES) {
    if (!(key in settings)) continue;
    (settings[key] === onValue ? on : off).push(name);
  }
  const links =
    LINK_MODES[settings.open_external_url_only ?? ''] ?? 'every web address stays in the app';
  return { on, off, links };
}

/** The lines printed before the build starts. */
export function describeBuild(options: {
  buildFolder: string;
  displayName: string | null;
  settingsFile: string;
  settings: SettingsTable;
}): string[] {
  const { on, off, links } = summarizeFeatures(options.settings);
  const name = options.displayName ? ` (${options.displayName})` : '';
  return [
    `Build: ${options.buildFolder}${name}, settings ${options.settingsFile}`,
    `  on:    ${on.length > 0 ? on.join(', ') : 'none'}`,
    `  off:   ${off.length > 0 ? off.join(', ') : 'none'}`,
    `  links: ${links}`,
  ];
}
