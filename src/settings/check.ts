// Finds, before a build, every value that a read at run time would reject.
import { getColorInt, iconFromItem, parseInteger, splitList, type Settings } from './reads';

export interface SettingsProblem {
  key: string;
  value: string | undefined;
  rule: string;
  /** Errors make `check-settings` fail; warnings are legal but probably unintended. */
  severity: 'error' | 'warning';
  /** A read of this value at run time raises a format error: no app is built with it. */
  failsAtRunTime: boolean;
}

export const COLOUR_KEYS = [
  'status_bar_bg_color',
  'splashscreen_bg_color',
  'home_screen_bg_color',
  'circle_loader_color',
  'pull_to_refresh_bg_color',
  'pull_to_refresh_loader_color',
  'app_bar_bg_color',
  'app_bar_title_color',
  'drawer_nav_header_bg_color',
  'drawer_nav_header_title_color',
  'bottom_nav_bg_color',
  'bottom_nav_item_color',
  'bottom_nav_active_item_color',
] as const;

export const INTEGER_KEYS = ['splashscreen_timeout', 'hide_loader_on_percent_loaded'] as const;

const ICON_LIST_KEYS = ['drawer_nav_item_icons', 'bottom_nav_item_icons'] as const;

const LIST_GROUPS: readonly { name: string; keys: readonly string[] }[] = [
  {
    name: 'drawer items',
    keys: ['drawer_nav_item_titles', 'drawer_nav_item_icons', 'drawer_nav_item_actions'],
  },
  {
    name: 'bottom bar items',
    keys: ['bottom_nav_item_titles', 'bottom_nav_item_icons', 'bottom_nav_item_actions'],
  },
  { name: 'dynamic titles', keys: ['app_bar_dynamic_titles', 'app_bar_dynamic_urls'] },
];

/** Every key of the table, in the order of the builder's form. */
export const KNOWN_KEYS: readonly string[] = [
  'app_url',
  'app_key',
  'module_status_splash',
  'status_bar_bg_color',
  'status_bar_icon_color_dark',
  'app_orientation',
  'fullscreen_mode',
  'has_splashscreen_bg_img',
  'splashscreen_bg_color',
  'splashscreen_icon_width',
  'splashscreen_timeout',
  'home_screen_bg_color',
  'circle_loader_color',
  'circle_loader_appearance',
  'hide_loader_on_percent_loaded',
  'error_message',
  'try_again_btn_text',
  'banner_ad_appearance',
  'custom_user_agent',
  'resource_caching',
  'allow_content_zoom',
  'enable_text_selection',
  'enable_screenshot',
  'pull_to_refresh',
  'pull_to_refresh_bg_color',
  'pull_to_refresh_loader_color',
  'module_status_custom_css_js',
  'custom_css',
  'custom_js',
  'open_external_url_only',
  'allowed_external_urls',
  'allow_opening_popup_window',
  'allow_in_app_file_downloading',
  'allow_in_app_camera_access',
  'allow_in_app_microphone_access',
  'allow_in_app_location_access',
  'module_status_deeplink',
  'module_status_app_bar',
  'app_bar_bg_color',
  'app_bar_title_color',
  'app_bar_title_alignment',
  'app_bar_default_title',
  'app_bar_dynamic_title_status',
  'app_bar_dynamic_titles',
  'app_bar_dynamic_urls',
  'module_status_drawer_nav',
  'drawer_nav_header_show_logo',
  'drawer_nav_header_logo_width',
  'drawer_nav_header_bg_color',
  'drawer_nav_header_title_color',
  'drawer_nav_header_title',
  'drawer_nav_header_sub_title',
  'drawer_nav_item_titles',
  'drawer_nav_item_icons',
  'drawer_nav_item_actions',
  'module_status_bottom_nav',
  'bottom_nav_bg_color',
  'bottom_nav_item_color',
  'bottom_nav_active_item_color',
  'bottom_nav_item_titles',
  'bottom_nav_item_icons',
  'bottom_nav_item_actions',
  'exit_on_double_click',
  'exit_on_double_click_message',
  'exit_on_double_click_confirm_btn_text',
  'exit_on_double_click_cancel_btn_text',
  'module_status_firebase',
  'is_firebase_setup_done',
  'module_status_admob',
  'is_admob_setup_done',
  'banner_ad_unit_id',
];

/** Keys whose absence the app replaces with a value of its own. */
const DEFAULT_WHEN_MISSING: Readonly<Record<string, string>> = {
  status_bar_bg_color: '#ffffff',
  splashscreen_timeout: '3000',
};

function fails(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch {
    return true;
  }
}

export function checkSettings(table: Record<string, unknown>): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  // Own keys only: the table may have a prototype of its own making (see below).
  const own = (key: string) => Object.prototype.hasOwnProperty.call(table, key);
  const text = (key: string): string | undefined =>
    own(key) && typeof table[key] === 'string' ? (table[key] as string) : undefined;

  for (const [key, value] of Object.entries(table)) {
    if (key === '__proto__') {
      // Bundled, the key is no entry: it makes its value the table's prototype.
      problems.push({
        key,
        value: JSON.stringify(value),
        rule: 'unknown key (bundled, it becomes the prototype of the table)',
        severity: 'error',
        failsAtRunTime: false,
      });
    } else if (!KNOWN_KEYS.includes(key)) {
      problems.push({
        key,
        value: String(value),
        rule: 'unknown key',
        severity: 'warning',
        failsAtRunTime: false,
      });
    } else if (typeof value !== 'string') {
      problems.push({
        key,
        value: String(value),
        rule: 'every value must be a text',
        severity: 'error',
        failsAtRunTime: true,
      });
    }
  }
  for (const key of KNOWN_KEYS) {
    if (!own(key)) {
      problems.push({
        key,
        value: undefined,
        rule: 'missing key (reads as "null")',
        severity: 'warning',
        failsAtRunTime: false,
      });
    }
  }

  for (const key of COLOUR_KEYS) {
    const value = text(key) ?? DEFAULT_WHEN_MISSING[key] ?? 'null';
    if (fails(() => getColorInt(value))) {
      problems.push({
        key,
        value: text(key),
        rule: 'colour value: hexadecimal digits, "#" optional',
        severity: 'error',
        failsAtRunTime: true,
      });
    }
  }
  for (const key of INTEGER_KEYS) {
    const value = text(key) ?? DEFAULT_WHEN_MISSING[key] ?? 'null';
    if (fails(() => parseInteger(value))) {
      problems.push({
        key,
        value: text(key),
        rule: 'integer value: decimal digits',
        severity: 'error',
        failsAtRunTime: true,
      });
    }
  }
  for (const key of ICON_LIST_KEYS) {
    const items = splitList(text(key) ?? 'null');
    items.forEach((item, index) => {
      if (fails(() => iconFromItem(item))) {
        problems.push({
          key,
          value: text(key),
          rule: `icon value: item ${index + 1} ("${item}") is not a hexadecimal code point`,
          severity: 'error',
          failsAtRunTime: true,
        });
      }
    });
  }
  for (const group of LIST_GROUPS) {
    const lengths = group.keys.map((key) => splitList(text(key) ?? 'null').length);
    if (new Set(lengths).size > 1) {
      problems.push({
        key: group.keys.join(', '),
        value: lengths.join(' / '),
        rule: `${group.name}: the lists must have equal numbers of items, or the items are not shown`,
        severity: 'error',
        failsAtRunTime: false,
      });
    }
  }
  return problems;
}

export function formatProblems(problems: readonly SettingsProblem[]): string {
  return problems
    .map(
      (p) =>
        `${p.severity}: ${p.key}${p.value === undefined ? '' : ` = ${JSON.stringify(p.value)}`}: ${p.rule}`,
    )
    .join('\n');
}

export type { Settings };
