// The one description of the settings table: every key, how the app reads it, what it
// means and the template's value. The reads take their key type from it, the settings
// check its rules, and docs/settings.md is generated from it.

export type ReadKind =
  /** Compared for exact equality with the texts of `values`. */
  | 'flag'
  /** Used unchanged; a missing key reads as "null". */
  | 'text'
  /** Items separated by "<=>". */
  | 'list'
  /** "#" and 6 (opaque) or 8 (alpha first) hexadecimal digits. */
  | 'colour'
  /** A list of icon font code points in hexadecimal. */
  | 'icons'
  /** An integer. */
  | 'integer'
  /** A real number of logical pixels; 120 when not a number. */
  | 'width'
  /** An absolute http(s) address. */
  | 'url'
  /** A list of absolute http(s) addresses. */
  | 'urls'
  /** Held for modules outside the app's code; never read. */
  | 'held';

/**
 * One entry of the settings table. `read` decides which optional fields count in the generated
 * reference: a flag shows `values` and `otherwise` and nothing else, `range` is added only to the
 * text of an integer, and `pattern` replaces the description only of a text. The type does not tie
 * these fields to a kind, so a `range` on a colour key would compile and yet appear nowhere in the
 * reference.
 */
export interface SettingRule {
  /**
   * Heading under which the reference lists the key. A new heading and table start whenever this
   * text differs from that of the key before, so the keys of one section must stand next to each
   * other. A "Splash screen" key placed after the "App bar" keys would print a second "Splash
   * screen" heading with its own table.
   */
  section: string;
  /**
   * Picks both the label in the "Read as" column and the wording of the "Values" column, and is
   * what `keysRead` filters by. Both lookups in the reference are typed as a `Record` over
   * `ReadKind`, so a kind added to the union does not compile until each of them has an entry for
   * it.
   */
  read: ReadKind;
  /**
   * Printed in one cell of a Markdown table. Pipes are escaped on the way, but line breaks are
   * not, so the text must stay on a single line or it would cut the table row in two. Backticks
   * around another key's name come out as code.
   */
  meaning: string;
  /** The template's value, given to a new build that names none. */
  default: string;
  /** A flag's meaningful values; any other value acts as `otherwise` says. */
  values?: Readonly<Record<string, string>>;
  /**
   * Printed after the listed values as "any other value: ...", or as "off" when left out. The
   * default may rely on it: `status_bar_icon_color_dark` has the default "1" but lists only "2",
   * so its cell reads `"2": light icons, for a dark bar; any other value: dark icons`, and a new
   * build gets the dark icons.
   */
  otherwise?: string;
  /** What the app uses when the key is missing, where that is not "null". */
  whenMissing?: string;
  /** For list keys whose items pair up by position with other lists. */
  listGroup?: string;
  /** For integer keys: the values that make sense, smallest and largest. */
  range?: readonly [number, number];
  /** For text keys: the form the value is meant to have. */
  pattern?: { regex: RegExp; description: string };
}

/**
 * Builds the two fields of a flag that only "1" switches on, to be spread into its entry.
 * `ON_OFF('shown')` gives `values` of `{ '1': 'shown' }` and `otherwise` of 'off', so "0", "2" and
 * "true" are all described as off. `circle_loader_appearance` uses this with the default "2",
 * which therefore means its second text. Flags whose special value is "0" or "2", such as
 * `enable_screenshot`, write both fields out instead. Because the spread comes last in an entry,
 * it would replace a `values` or `otherwise` written above it.
 */
const ON_OFF = (on: string, off = 'off') => ({ values: { '1': on }, otherwise: off });

/**
 * The order of the entries is the order of `SETTING_KEYS` and of the rows in docs/settings.md, so
 * moving an entry changes the generated file and calls for `npm run settings-docs`. `satisfies`
 * checks each entry against `SettingRule` but keeps the exact key names; a plain type annotation
 * would widen them to `string`. Lists that share a `listGroup` need defaults with equal numbers of
 * items: the titles, icons and actions of 'drawer items' hold three each, so a fourth drawer item
 * has to be added to all three.
 */
export const SETTINGS_SCHEMA = {
  app_url: {
    section: 'Site and identity',
    read: 'url',
    meaning:
      'The page the web view opens first; its domain seeds the allow list in external-link mode "1".',
    default: 'https://www.vistamoor.example/',
  },
  app_key: {
    section: 'Site and identity',
    read: 'text',
    meaning:
      "The app's key at the builder service (40 lower-case letters and digits), sent at each check-in.",
    default: 'v1st4m00rk3y0000000000000000000000000000',
    pattern: { regex: /^[a-z0-9]{40}$/, description: '40 lower-case letters and digits' },
  },
  module_status_splash: {
    section: 'Start-up and system bars',
    read: 'flag',
    meaning: 'Whether the app starts on its splash screen.',
    default: '1',
    values: { '0': 'no splash screen: the app starts on the home screen' },
    otherwise: 'the splash screen shows first',
  },
  status_bar_bg_color: {
    section: 'Start-up and system bars',
    read: 'colour',
    meaning: 'Colour of the system status bar.',
    default: '#000000',
    whenMissing: '#ffffff',
  },
  status_bar_icon_color_dark: {
    section: 'Start-up and system bars',
    read: 'flag',
    meaning: 'Brightness of the status-bar icons.',
    default: '1',
    values: { '2': 'light icons, for a dark bar' },
    otherwise: 'dark icons',
  },
  app_orientation: {
    section: 'Start-up and system bars',
    read: 'flag',
    meaning: 'Orientation lock.',
    default: '1',
    values: { '2': 'held in upright portrait' },
    otherwise: 'no orientation lock',
  },
  fullscreen_mode: {
    section: 'Start-up and system bars',
    read: 'flag',
    meaning: 'Immersive full screen.',
    default: '0',
    ...ON_OFF('status and navigation bars hidden', 'bars shown'),
  },
  has_splashscreen_bg_img: {
    section: 'Splash screen',
    read: 'flag',
    meaning: 'Whether "assets/bg_splash.png" covers the whole splash screen.',
    default: '1',
    ...ON_OFF('the background image shows', 'the background colour only'),
  },
  splashscreen_bg_color: {
    section: 'Splash screen',
    read: 'colour',
    meaning: 'Background colour of the splash screen (and of the native launch screen).',
    default: '#ffffff',
  },
  splashscreen_icon_width: {
    section: 'Splash screen',
    read: 'width',
    meaning:
      'Width of the box holding the splash logo, in logical pixels; a larger logo is reduced to fit.',
    default: '120',
  },
  splashscreen_timeout: {
    section: 'Splash screen',
    read: 'integer',
    meaning: 'Milliseconds before the splash screen gives way to the home screen.',
    default: '3000',
    whenMissing: '3000',
    range: [0, 30000],
  },
  home_screen_bg_color: {
    section: 'Home screen, loader and error view',
    read: 'colour',
    meaning: 'Background of the home screen and of the cover over the web view while a page loads.',
    default: '#ffffff',
  },
  circle_loader_color: {
    section: 'Home screen, loader and error view',
    read: 'colour',
    meaning: 'Colour of the loading spinner.',
    default: '#fc6d0e',
  },
  circle_loader_appearance: {
    section: 'Home screen, loader and error view',
    read: 'flag',
    meaning: 'When the loader shows.',
    default: '2',
    ...ON_OFF('for every page load', 'only until the first page has loaded'),
  },
  hide_loader_on_percent_loaded: {
    section: 'Home screen, loader and error view',
    read: 'integer',
    meaning: 'Load progress in per cent from which the loader hides and pull-to-refresh ends.',
    default: '80',
    range: [0, 100],
  },
  error_message: {
    section: 'Home screen, loader and error view',
    read: 'text',
    meaning: 'Message of the error view after a page fails to load.',
    default: 'Nešto nije u redu.',
  },
  try_again_btn_text: {
    section: 'Home screen, loader and error view',
    read: 'text',
    meaning: "Label of the error view's retry button.",
    default: 'Pokušajte ponovo',
  },
  banner_ad_appearance: {
    section: 'Home screen, loader and error view',
    read: 'flag',
    meaning: 'Where the banner slot stands.',
    default: '1',
    values: { '2': 'below the web view' },
    otherwise: 'over the web view',
  },
  custom_user_agent: {
    section: 'Web view',
    read: 'text',
    meaning: 'User agent the web view sends.',
    default:
      'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36',
  },
  resource_caching: {
    section: 'Web view',
    read: 'flag',
    meaning: "The web view's cache.",
    default: '1',
    ...ON_OFF('on'),
  },
  allow_content_zoom: {
    section: 'Web view',
    read: 'flag',
    meaning: 'Zooming of pages.',
    default: '1',
    ...ON_OFF('pages can be zoomed', 'no zoom'),
  },
  enable_text_selection: {
    section: 'Web view',
    read: 'flag',
    meaning: 'Selecting text outside input fields.',
    default: '1',
    values: { '0': 'forbidden (a style is injected into every page)' },
    otherwise: 'allowed',
  },
  enable_screenshot: {
    section: 'Web view',
    read: 'flag',
    meaning: 'Screenshots of the app.',
    default: '1',
    values: { '0': 'blocked' },
    otherwise: 'allowed',
  },
  pull_to_refresh: {
    section: 'Web view',
    read: 'flag',
    meaning: 'Pulling the page down reloads it.',
    default: '1',
    ...ON_OFF('on'),
  },
  pull_to_refresh_bg_color: {
    section: 'Web view',
    read: 'colour',
    meaning: 'Background of the pull-to-refresh indicator.',
    default: '#ffffff',
  },
  pull_to_refresh_loader_color: {
    section: 'Web view',
    read: 'colour',
    meaning: 'Colour of the pull-to-refresh indicator.',
    default: '#fc6d0e',
  },
  module_status_custom_css_js: {
    section: 'Web view',
    read: 'flag',
    meaning: 'Injection of `custom_css` and `custom_js` into every page.',
    default: '0',
    ...ON_OFF('injected'),
  },
  custom_css: {
    section: 'Web view',
    read: 'text',
    meaning: 'Style-sheet text added to every page.',
    default: '  ',
  },
  custom_js: {
    section: 'Web view',
    read: 'text',
    meaning: 'Script text run in every page.',
    default: '  ',
  },
  open_external_url_only: {
    section: 'Links and popup windows',
    read: 'flag',
    meaning: 'The external-link mode: which links stay in the app.',
    default: '0',
    values: {
      '0': 'every link of the in-app schemes (http, https, file, chrome, data, javascript, about) stays in the app',
      '1': 'allow list: only links containing a fragment of `allowed_external_urls` (or the domain of `app_url`) stay in the app; the others go to the system',
      '2': 'deny list: links containing a fragment of `allowed_external_urls` go to the system; the others stay in the app',
    },
    otherwise: 'as "0"',
  },
  allowed_external_urls: {
    section: 'Links and popup windows',
    read: 'list',
    meaning:
      'URL fragments of the link rule list (matched as plain substrings); empty items are dropped.',
    default: '',
  },
  allow_opening_popup_window: {
    section: 'Links and popup windows',
    read: 'flag',
    meaning: 'Windows that pages open.',
    default: '0',
    ...ON_OFF('open in a dialog (or go to the system)', 'load in the same web view'),
  },
  allow_in_app_file_downloading: {
    section: 'Device services',
    read: 'flag',
    meaning: 'Downloads, blob downloads included.',
    default: '1',
    ...ON_OFF('run inside the app', 'the download URL is handed to the system'),
  },
  allow_in_app_camera_access: {
    section: 'Device services',
    read: 'flag',
    meaning: 'Camera access of pages.',
    default: '0',
    ...ON_OFF('allowed once the system grants it'),
  },
  allow_in_app_microphone_access: {
    section: 'Device services',
    read: 'flag',
    meaning: 'Microphone access of pages.',
    default: '0',
    ...ON_OFF('allowed once the system grants it'),
  },
  allow_in_app_location_access: {
    section: 'Device services',
    read: 'flag',
    meaning: 'Location access of pages.',
    default: '0',
    ...ON_OFF('allowed once the system grants it'),
  },
  module_status_deeplink: {
    section: 'Device services',
    read: 'flag',
    meaning:
      'Deep links (the custom scheme of build.json and verified links to the host of `app_url`).',
    default: '0',
    ...ON_OFF('links open in the web view', 'links are not registered'),
  },
  module_status_app_bar: {
    section: 'App bar',
    read: 'flag',
    meaning: 'The app bar.',
    default: '0',
    ...ON_OFF('shown'),
  },
  app_bar_bg_color: {
    section: 'App bar',
    read: 'colour',
    meaning: 'Background of the app bar.',
    default: '#633AE5',
  },
  app_bar_title_color: {
    section: 'App bar',
    read: 'colour',
    meaning: "Colour of the title and of the app bar's icons.",
    default: '#ffffff',
  },
  app_bar_title_alignment: {
    section: 'App bar',
    read: 'flag',
    meaning: 'Where the title stands.',
    default: '1',
    values: { '1': 'at the start', '2': 'centred', '3': 'at the end' },
    otherwise: 'at the start',
  },
  app_bar_default_title: {
    section: 'App bar',
    read: 'text',
    meaning: 'Title when no per-URL title applies.',
    default: 'Vistamoor',
  },
  app_bar_dynamic_title_status: {
    section: 'App bar',
    read: 'flag',
    meaning: 'Per-URL titles.',
    default: '0',
    ...ON_OFF('on'),
  },
  app_bar_dynamic_titles: {
    section: 'App bar',
    read: 'list',
    meaning: 'Titles, paired by position with `app_bar_dynamic_urls`.',
    default: '',
    listGroup: 'dynamic titles',
  },
  app_bar_dynamic_urls: {
    section: 'App bar',
    read: 'list',
    meaning: 'URL fragments; the first found in the current URL selects the title at its position.',
    default: '',
    listGroup: 'dynamic titles',
  },
  module_status_drawer_nav: {
    section: 'Side drawer',
    read: 'flag',
    meaning: 'The side drawer.',
    default: '0',
    ...ON_OFF('shown'),
  },
  drawer_nav_header_show_logo: {
    section: 'Side drawer',
    read: 'flag',
    meaning: 'The drawer logo "assets/logo_drawer_nav.png" in the header.',
    default: '0',
    ...ON_OFF('shown'),
  },
  drawer_nav_header_logo_width: {
    section: 'Side drawer',
    read: 'width',
    meaning: 'Width of the drawer logo, in logical pixels.',
    default: '120',
  },
  drawer_nav_header_bg_color: {
    section: 'Side drawer',
    read: 'colour',
    meaning: 'Fill of the drawer header.',
    default: '#633AE5',
  },
  drawer_nav_header_title_color: {
    section: 'Side drawer',
    read: 'colour',
    meaning: 'Colour of both header lines.',
    default: '#ffffff',
  },
  drawer_nav_header_title: {
    section: 'Side drawer',
    read: 'text',
    meaning: 'First header line.',
    default: 'Vistamoor',
  },
  drawer_nav_header_sub_title: {
    section: 'Side drawer',
    read: 'text',
    meaning: 'Second header line.',
    default: 'Convert web to app',
  },
  drawer_nav_item_titles: {
    section: 'Side drawer',
    read: 'list',
    meaning: 'Titles of the drawer items.',
    default: 'Home<=>About<=>Contact',
    listGroup: 'drawer items',
  },
  drawer_nav_item_icons: {
    section: 'Side drawer',
    read: 'icons',
    meaning: 'Icons of the drawer items.',
    default: 'e88a<=>e88e<=>e0be',
    listGroup: 'drawer items',
  },
  drawer_nav_item_actions: {
    section: 'Side drawer',
    read: 'urls',
    meaning: 'Addresses the drawer items load.',
    default:
      'https://www.vistamoor.example/<=>https://www.vistamoor.example/<=>https://www.vistamoor.example/',
    listGroup: 'drawer items',
  },
  module_status_bottom_nav: {
    section: 'Bottom navigation bar',
    read: 'flag',
    meaning: 'The bottom navigation bar.',
    default: '0',
    ...ON_OFF('shown'),
  },
  bottom_nav_bg_color: {
    section: 'Bottom navigation bar',
    read: 'colour',
    meaning: 'Background of the bar.',
    default: '#ff6600',
  },
  bottom_nav_item_color: {
    section: 'Bottom navigation bar',
    read: 'colour',
    meaning: 'Icon and label colour of the items that are not selected.',
    default: '#ffffff',
  },
  bottom_nav_active_item_color: {
    section: 'Bottom navigation bar',
    read: 'colour',
    meaning: 'Icon and label colour of the selected item.',
    default: '#ffffff',
  },
  bottom_nav_item_titles: {
    section: 'Bottom navigation bar',
    read: 'list',
    meaning: 'Labels of the items; labels show only when at least one is not empty.',
    default: 'Početna<=>Anime Serije<=>A-Z Lista',
    listGroup: 'bottom bar items',
  },
  bottom_nav_item_icons: {
    section: 'Bottom navigation bar',
    read: 'icons',
    meaning: 'Icons of the items.',
    default: 'f8eb<=>e404<=>e8ef',
    listGroup: 'bottom bar items',
  },
  bottom_nav_item_actions: {
    section: 'Bottom navigation bar',
    read: 'urls',
    meaning: 'Addresses the items load.',
    default:
      'https://www.vistamoor.example/<=>https://www.vistamoor.example/az-list/<=>https://www.vistamoor.example/az-list/',
    listGroup: 'bottom bar items',
  },
  exit_on_double_click: {
    section: 'Back button',
    read: 'flag',
    meaning: 'Confirmation before the app closes.',
    default: '0',
    ...ON_OFF(
      'a back press within one second of another asks before the app closes',
      'no confirmation',
    ),
  },
  exit_on_double_click_message: {
    section: 'Back button',
    read: 'text',
    meaning: 'Message of the confirmation dialog.',
    default: 'Are you sure you want to close this app?',
  },
  exit_on_double_click_confirm_btn_text: {
    section: 'Back button',
    read: 'text',
    meaning: 'Label of the button that closes the app.',
    default: 'Yes',
  },
  exit_on_double_click_cancel_btn_text: {
    section: 'Back button',
    read: 'text',
    meaning: 'Label of the button that keeps the app open.',
    default: 'No',
  },
  module_status_firebase: {
    section: 'Held for other modules',
    read: 'held',
    meaning: "The builder's push-messaging choice; not read by the app.",
    default: '1',
  },
  is_firebase_setup_done: {
    section: 'Held for other modules',
    read: 'held',
    meaning: "The builder's push-messaging set-up state; not read by the app.",
    default: '0',
  },
  module_status_admob: {
    section: 'Held for other modules',
    read: 'held',
    meaning: "The builder's advertising choice; not read by the app.",
    default: '1',
  },
  is_admob_setup_done: {
    section: 'Held for other modules',
    read: 'held',
    meaning: "The builder's advertising set-up state; not read by the app.",
    default: '0',
  },
  banner_ad_unit_id: {
    section: 'Held for other modules',
    read: 'held',
    meaning: 'The advertising unit of the banner slot; not read by the app.',
    default: '',
  },
} as const satisfies Readonly<Record<string, SettingRule>>;

/**
 * A union of the literal key names, derived from the table so that the two cannot drift apart. A
 * new entry extends the type by itself, and removing or renaming one turns each typed use of the
 * old name into a compile error. The type is gone at run time, so a name that comes from a file or
 * from input has to go through `isSettingKey` before it counts as a key.
 */
export type SettingKey = keyof typeof SETTINGS_SCHEMA;

/** Every key of the table, in the order of the builder's form. */
export const SETTING_KEYS = Object.keys(SETTINGS_SCHEMA) as readonly SettingKey[];

/**
 * Type guard that narrows any text to `SettingKey`, after which `ruleOf` accepts it. The
 * comparison is exact, with no trimming and no change of case: "app_url" passes, while "App_url",
 * " app_url" and the empty text do not.
 */
export function isSettingKey(key: string): key is SettingKey {
  // Looks only at the table's own properties. With the `in` operator, names that every object
  // inherits, such as "toString" or "constructor", would pass as settings, and `ruleOf` would then
  // return a function in place of a rule. Calling the method through `Object.prototype` also keeps
  // the check working if the table ever had an entry named "hasOwnProperty".
  return Object.prototype.hasOwnProperty.call(SETTINGS_SCHEMA, key);
}

/**
 * Returns the entry under the general `SettingRule` type. Indexing the table directly gives a
 * union of exact entry types, on which an optional field such as `whenMissing` cannot be read
 * because many entries do not have it. The result is the table's own object and not a copy, and
 * this type does not mark its fields read-only, so callers must not assign to them: a change would
 * reach every later reader of the same key.
 */
export function ruleOf(key: SettingKey): SettingRule {
  // No check for a missing entry is needed, since the parameter type admits only names that the
  // table holds. A text forced into the type by a cast would get `undefined` here, and the caller
  // would fail later, when it reads a field of the rule.
  return SETTINGS_SCHEMA[key];
}

/** The keys read in one way. */
export function keysRead(...kinds: ReadKind[]): SettingKey[] {
  // Filtering `SETTING_KEYS` keeps the table's order, whatever the order of the arguments, and
  // lists a key once even if a kind is named twice. `keysRead('urls', 'url')` gives `app_url`,
  // `drawer_nav_item_actions` and `bottom_nav_item_actions`. With no arguments nothing matches and
  // the result is empty. Each call returns a new array, which the caller may change.
  return SETTING_KEYS.filter((key) => kinds.includes(ruleOf(key).read));
}

/** The template's table: every key at its default. */
export function defaultSettings(): Record<SettingKey, string> {
  // Builds a new object at each call, so a caller can overwrite values without touching the table.
  // The cast is needed because `Object.fromEntries` forgets the exact key names; it holds because
  // `SETTING_KEYS` covers the whole table, the 'held' keys included. Every value is a text,
  // numbers too: `splashscreen_timeout` is "3000". These are not the values that stand in for a
  // missing key: `status_bar_bg_color` is "#000000" here, while its `whenMissing` is "#ffffff".
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, ruleOf(key).default])) as Record<
    SettingKey,
    string
  >;
}
