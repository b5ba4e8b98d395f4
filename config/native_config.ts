// The platform declarations of one build (names, links, splash, permissions), derived from
// its settings table and its build file, so that another customer's app is another build
// folder and nothing else. Runs in Node at prebuild time, never in the app.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { getColorInt, readFlag, readWidth, type Settings } from '../src/settings/reads';
import { PUSH_OFF, pushPermissionPlan, withPush, type Push } from './push';

/** The builder's fields of a build that are not settings. */
export interface BuildFile {
  displayName: string;
  slug: string;
  scheme: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  version: string;
  versionCode: number;
  builderServiceOrigin: string;
  /** Behind the Android adaptive icon's foreground: "#RRGGBB". */
  iconBackgroundColor: string;
  /** Push messaging: see ./push.ts. */
  push?: unknown;
}

type ManifestPermission = NonNullable<
  AndroidConfig.Manifest.AndroidManifest['manifest']['uses-permission']
>[number];

export interface AndroidPermission {
  name: string;
  /** The last API level that gets the permission; newer versions do without it. */
  maxSdkVersion?: number;
}

export interface PermissionPlan {
  requested: AndroidPermission[];
  /** Removed from the merged manifest, whichever library declares them. */
  blocked: string[];
}

const permission = (name: string) => `android.permission.${name}`;

// Android 10 (API 29) gave downloads scoped storage: the app saves into its own folder and
// hands the file to the MediaStore Downloads collection, which needs no permission.
const LAST_API_WITHOUT_SCOPED_STORAGE = 28;

// Declared by the template or by libraries for features this app never uses:
// the overlay window (kept in debug builds by the template's debug manifest, which outranks
// this one), notifications rescheduled after a reboot (the app schedules none), the media
// images read for screenshot detection (the app only blocks screenshots), and downloads
// hidden from the user (every download of the app shows its notification).
const NEVER_USED = [
  'SYSTEM_ALERT_WINDOW',
  'RECEIVE_BOOT_COMPLETED',
  'READ_MEDIA_IMAGES',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'ACCESS_BACKGROUND_LOCATION',
].map(permission);

/**
 * Declared by libraries and left to them: install-time permissions that their transfer,
 * push and scheduling components use and that the user never sees.
 */
export const LEFT_TO_LIBRARIES = [
  'WAKE_LOCK',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  // The screen-capture module registers its Android 14 capture callback at start, which
  // throws without this one.
  'DETECT_SCREEN_CAPTURE',
].map(permission);

interface Feature {
  on: (settings: Settings) => boolean;
  permissions: AndroidPermission[];
}

const FEATURES: Feature[] = [
  {
    on: (s) => readFlag(s, 'allow_in_app_camera_access', '1'),
    permissions: [{ name: permission('CAMERA') }],
  },
  {
    // The web view's audio capture also needs to route the audio: without the second one
    // a granted microphone still records nothing.
    on: (s) => readFlag(s, 'allow_in_app_microphone_access', '1'),
    permissions: [
      { name: permission('RECORD_AUDIO') },
      { name: permission('MODIFY_AUDIO_SETTINGS') },
    ],
  },
  {
    // Android 12 and later grant fine location only to an app that also declares coarse.
    on: (s) => readFlag(s, 'allow_in_app_location_access', '1'),
    permissions: [
      { name: permission('ACCESS_FINE_LOCATION') },
      { name: permission('ACCESS_COARSE_LOCATION') },
    ],
  },
  {
    on: (s) => readFlag(s, 'allow_in_app_file_downloading', '1'),
    permissions: [
      {
        name: permission('WRITE_EXTERNAL_STORAGE'),
        maxSdkVersion: LAST_API_WITHOUT_SCOPED_STORAGE,
      },
      { name: permission('READ_EXTERNAL_STORAGE'), maxSdkVersion: LAST_API_WITHOUT_SCOPED_STORAGE },
      // The "Downloading" and "Download finished" notifications.
      { name: permission('POST_NOTIFICATIONS') },
      { name: permission('VIBRATE') },
    ],
  },
];

/** Android permissions by least privilege: INTERNET, and each feature's only while it is on. */
export function androidPermissions(settings: Settings): PermissionPlan {
  const requested: AndroidPermission[] = [{ name: permission('INTERNET') }];
  const blocked = [...NEVER_USED];
  for (const feature of FEATURES) {
    if (feature.on(settings)) requested.push(...feature.permissions);
    else blocked.push(...feature.permissions.map((p) => p.name));
  }
  return { requested, blocked };
}

/**
 * Replaces every permission of the generated manifest with the plan: the template's own
 * defaults go, a requested permission carries its API limit over the libraries' (which
 * declare storage up to other versions or for all of them), a blocked one is removed from
 * the merge.
 */
export function applyPermissionPlan(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  plan: PermissionPlan,
): AndroidConfig.Manifest.AndroidManifest {
  const requested: ManifestPermission[] = plan.requested.map(({ name, maxSdkVersion }) => ({
    $: {
      'android:name': name,
      ...(maxSdkVersion === undefined
        ? {}
        : {
            'android:maxSdkVersion': String(maxSdkVersion),
            'tools:replace': 'android:maxSdkVersion',
          }),
    } as ManifestPermission['$'],
  }));
  const blocked: ManifestPermission[] = plan.blocked.map((name) => ({
    $: { 'android:name': name, 'tools:node': 'remove' } as ManifestPermission['$'],
  }));
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  withTools.manifest['uses-permission'] = [...requested, ...blocked];
  return withTools;
}

// Applied to the config itself, before its plugins, so that its manifest step runs after
// every other one (Expo runs the steps of later plugins first).
export const withPermissionPlan: ConfigPlugin<PermissionPlan> = (config, plan) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyPermissionPlan(modConfig.modResults, plan);
    return modConfig;
  });

/**
 * Pages' file inputs: the web view library opens Android's picker itself (its
 * RNCWebChromeClient.onShowFileChooser and RNCWebViewModuleImpl.startPhotoPickerIntent) and
 * brings its own file provider for photos taken. An input with `capture` goes straight to
 * the camera app, which the library looks up first; from Android 11 an app sees camera
 * apps only when its manifest asks for them. So with the camera on, the manifest does.
 */
export const CAMERA_CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

export function applyFileInputQueries(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  cameraOn: boolean,
): AndroidConfig.Manifest.AndroidManifest {
  if (!cameraOn) return manifest;
  const queries = manifest.manifest.queries ?? [];
  const intents = CAMERA_CAPTURE_ACTIONS.map((action) => ({
    action: [{ $: { 'android:name': action } }],
  }));
  manifest.manifest.queries = [...queries, { intent: intents }] as typeof queries;
  return manifest;
}

export const withFileInputQueries: ConfigPlugin<boolean> = (config, cameraOn) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyFileInputQueries(modConfig.modResults, cameraOn);
    return modConfig;
  });

/** iOS: a usage description only for a feature that is on, and its permission handler. */
export function iosPermissions(
  settings: Settings,
  appName: string,
): { infoPlist: Record<string, string>; handlers: string[] } {
  const infoPlist: Record<string, string> = {};
  const handlers: string[] = [];
  if (readFlag(settings, 'allow_in_app_camera_access', '1')) {
    infoPlist.NSCameraUsageDescription = `${appName} uses the camera when a page asks for it.`;
    handlers.push('Camera');
  }
  if (readFlag(settings, 'allow_in_app_microphone_access', '1')) {
    infoPlist.NSMicrophoneUsageDescription = `${appName} uses the microphone when a page asks for it.`;
    handlers.push('Microphone');
  }
  if (readFlag(settings, 'allow_in_app_location_access', '1')) {
    infoPlist.NSLocationWhenInUseUsageDescription = `${appName} shares your location with a page when the page asks for it.`;
    handlers.push('LocationWhenInUse');
  }
  if (readFlag(settings, 'allow_in_app_file_downloading', '1')) handlers.push('Notifications');
  return { infoPlist, handlers };
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

export interface DeepLinks {
  /** The custom scheme; none when deep links are off, so no link can open the app. */
  scheme?: string;
  intentFilters: IntentFilter[];
  associatedDomains: string[];
}

/** The site's own links (verified App Links) and the custom scheme, when deep links are on. */
export function deepLinks(settings: Settings, build: BuildFile): DeepLinks {
  if (!readFlag(settings, 'module_status_deeplink', '1')) {
    return { intentFilters: [], associatedDomains: [] };
  }
  const host = siteHost(settings.app_url);
  return {
    scheme: build.scheme,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host }],
      },
    ],
    associatedDomains: [`applinks:${host}`],
  };
}

function siteHost(appUrl: string | undefined): string {
  let url: URL | null = null;
  try {
    url = new URL(appUrl ?? '');
  } catch {
    // Reported below.
  }
  if (url === null || !/^https?:$/.test(url.protocol) || url.hostname === '') {
    throw new Error(`app_url "${appUrl}" names no web host to route deep links from`);
  }
  return url.hostname;
}

/**
 * A settings colour as the opaque "#RRGGBB" that a launch screen needs. A translucent value
 * is composited over white, the light root view the app draws its splash screen on, so the
 * native launch screen and the app's splash screen meet without a change of colour.
 */
export function launchColor(text: string): string {
  const argb = getColorInt(text);
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

export type NativeConfig = Pick<
  ExpoConfig,
  | 'name'
  | 'slug'
  | 'scheme'
  | 'version'
  | 'icon'
  | 'orientation'
  | 'userInterfaceStyle'
  | 'backgroundColor'
  | 'android'
  | 'ios'
  | 'plugins'
>;

/** The splash logo: its path as the config names it, and its width in pixels. */
export interface Logo {
  path: string;
  width: number;
}

/** The launcher icons of a build, as the config names them. */
export interface LauncherIcons {
  /** Opaque and square: the iOS icon, and Android's before adaptive icons. */
  icon: string;
  /** The adaptive icon's foreground, laid over the build's icon background colour. */
  adaptiveForeground: string;
}

/** The width in pixels of a PNG file, from its header. */
export function pngWidth(file: string): number {
  const header = readFileSync(file).subarray(0, 24);
  if (header.length < 24 || header.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG image`);
  }
  return header.readUInt32BE(16);
}

/** Everything of the app config that depends on the build. */
export function nativeConfig(
  settings: Settings,
  build: BuildFile,
  logo: Logo,
  icons: LauncherIcons,
): NativeConfig {
  const plan = androidPermissions(settings);
  const ios = iosPermissions(settings, build.displayName);
  const links = deepLinks(settings, build);
  // Without the app's splash screen the first thing drawn is the home screen's loading cover.
  const splashKey = readFlag(settings, 'module_status_splash', '0')
    ? 'home_screen_bg_color'
    : 'splashscreen_bg_color';
  return {
    name: build.displayName,
    slug: build.slug,
    ...(links.scheme === undefined ? {} : { scheme: links.scheme }),
    version: build.version,
    icon: icons.icon,
    orientation: readFlag(settings, 'app_orientation', '2') ? 'portrait' : 'default',
    // The toolkit's default light theme: native dialogs and the root view stay light.
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    android: {
      package: build.androidPackage,
      versionCode: build.versionCode,
      adaptiveIcon: {
        foregroundImage: icons.adaptiveForeground,
        backgroundColor: build.iconBackgroundColor,
      },
      permissions: plan.requested.map((p) => p.name),
      blockedPermissions: plan.blocked,
      intentFilters: links.intentFilters,
    },
    ios: {
      bundleIdentifier: build.iosBundleIdentifier,
      icon: icons.icon,
      buildNumber: String(build.versionCode),
      supportsTablet: true,
      infoPlist: ios.infoPlist,
      ...(links.associatedDomains.length > 0 ? { associatedDomains: links.associatedDomains } : {}),
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: launchColor(settings[splashKey] ?? 'null'),
          image: logo.path,
          // As wide as the app's splash screen draws it (reduced to its box, never enlarged;
          // a PNG without a density suffix counts one pixel as one logical pixel), so the
          // hand-over from the launch screen leaves the logo where it is.
          imageWidth: Math.min(readWidth(settings, 'splashscreen_icon_width'), logo.width),
          resizeMode: 'contain',
        },
      ],
      [
        'expo-status-bar',
        {
          style: readFlag(settings, 'status_bar_icon_color_dark', '2') ? 'light' : 'dark',
          hidden: readFlag(settings, 'fullscreen_mode', '1'),
        },
      ],
      ['react-native-permissions', { iosPermissions: ios.handlers }],
      // Built into the native app, so the icons are there from the first frame.
      ['expo-font', { fonts: ['./assets/fonts/MaterialIconsOutlined.ttf'] }],
    ],
  };
}

// The web view keeps the site's cookies and web storage in the app's "app_webview" folder
// (and its caches under "cache", never backed up). A backup would carry a signed-in session
// to another device; the app's own preferences may still go.
const WEB_DATA_EXCLUDES = [
  '<exclude domain="root" path="app_webview/" />',
  '<exclude domain="sharedpref" path="WebViewChromiumPrefs.xml" />',
];
const FULL_BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <include domain="root" path="." />
  <include domain="sharedpref" path="." />
  <include domain="database" path="." />
  <include domain="file" path="." />
  ${WEB_DATA_EXCLUDES.join('\n  ')}
</full-backup-content>
`;
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${['cloud-backup', 'device-transfer']
  .map(
    (kind) => `  <${kind}>
    <include domain="root" path="." />
    <include domain="sharedpref" path="." />
    <include domain="database" path="." />
    <include domain="file" path="." />
    ${WEB_DATA_EXCLUDES.join('\n    ')}
  </${kind}>`,
  )
  .join('\n')}
</data-extraction-rules>
`;

/** Backups (Android 6 to 11, and 12 on) without the web view's cookies and web storage. */
export const withWebDataOutOfBackups: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(path.join(xml, 'backup_rules.xml'), FULL_BACKUP_RULES);
      writeFileSync(path.join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};

/** The app config of this build: `base` with the build's fields and its permission plan. */
export function withBuild(
  base: ExpoConfig,
  settings: Settings,
  build: BuildFile,
  logo: Logo,
  icons: LauncherIcons,
  push: Push = PUSH_OFF,
): ExpoConfig {
  return withWebDataOutOfBackups(
    withFileInputQueries(
      withPermissionPlan(
        withPush({ ...base, ...nativeConfig(settings, build, logo, icons) }, push),
        pushPermissionPlan(androidPermissions(settings), push),
      ),
      readFlag(settings, 'allow_in_app_camera_access', '1'),
    ),
  );
}
