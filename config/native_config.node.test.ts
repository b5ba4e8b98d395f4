/*
 * Checks the functions that turn a build's settings and build file into platform declarations, by
 * calling them directly in Node, without generating a project. The fixture build's two JSON files
 * are read once, and the cases spread the settings table into a new object with the keys under
 * test overridden, so no case changes what another one sees. Permissions come first, as a plan and
 * then as manifest entries, followed by deep links, launch colour and the assembled config. Plugin
 * options are looked up inside that config by plugin name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AndroidConfig } from 'expo/config-plugins';
import {
  androidPermissions,
  applyPermissionPlan,
  deepLinks,
  iosPermissions,
  launchColor,
  nativeConfig,
  pngWidth,
  type BuildFile,
} from './native_config';

/**
 * Paths start from this file's folder, so the tests read the same files whatever directory the
 * runner starts in.
 */
const root = path.join(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));
const vistamoor: Record<string, string> = readJson('test-support/fixture-build/settings.json');
const build: BuildFile = readJson('test-support/fixture-build/build.json');

/**
 * These are the keys that androidPermissions tests for "1". A new permission switch belongs here
 * too, or allOff would keep whatever value the fixture gives it.
 */
const FEATURE_KEYS = [
  'allow_in_app_camera_access',
  'allow_in_app_microphone_access',
  'allow_in_app_location_access',
  'allow_in_app_file_downloading',
];
/**
 * The later spread wins, so the four switches become "0" while the other settings stay as the
 * fixture has them.
 */
const allOff = { ...vistamoor, ...Object.fromEntries(FEATURE_KEYS.map((k) => [k, '0'])) };

const p = (name: string) => `android.permission.${name}`;

describe('android permissions', () => {
  it.each([
    ['allow_in_app_camera_access', ['CAMERA']],
    ['allow_in_app_microphone_access', ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']],
    ['allow_in_app_location_access', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
    [
      'allow_in_app_file_downloading',
      ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'POST_NOTIFICATIONS', 'VIBRATE'],
    ],
  ])('%s switches %j between requested and blocked', (key, names) => {
    // One switch goes on over a table with the four off, so a name found in the requested list can
    // come from this feature alone.
    const on = androidPermissions({ ...allOff, [key]: '1' });
    const off = androidPermissions(allOff);
    const requestedOn = on.requested.map((x) => x.name);
    for (const name of names.map(p)) {
      expect(requestedOn).toContain(name);
      expect(on.blocked).not.toContain(name);
      expect(off.blocked).toContain(name);
    }
    // Exact equality: with each switch off, the loop in androidPermissions adds nothing to the
    // INTERNET entry it starts with.
    expect(off.requested).toEqual([{ name: p('INTERNET') }]);
  });

  // The undefined case still replaces the "0" of allOff, because a spread key with the value
  // undefined is an own property. It stands for a table without the setting.
  it.each([' 1', '01', 'true', undefined])('reads the flag exactly: %j is off', (value) => {
    const plan = androidPermissions({ ...allOff, allow_in_app_camera_access: value as string });
    expect(plan.blocked).toContain(p('CAMERA'));
  });

  it('never requests and blocks one permission, and always blocks what no feature uses', () => {
    const everything = androidPermissions({
      ...allOff,
      ...Object.fromEntries(FEATURE_KEYS.map((k) => [k, '1'])),
    });
    const requested = everything.requested.map((x) => x.name);
    // The two lists must stay disjoint: applyPermissionPlan writes one manifest entry per name in
    // each, so a shared name would be both declared and marked for removal.
    expect(requested.filter((name) => everything.blocked.includes(name))).toEqual([]);
    // arrayContaining checks for presence, so further blocked names do not fail this.
    expect(everything.blocked).toEqual(
      expect.arrayContaining(
        [
          'SYSTEM_ALERT_WINDOW',
          'RECEIVE_BOOT_COMPLETED',
          'READ_MEDIA_IMAGES',
          'ACCESS_BACKGROUND_LOCATION',
        ].map(p),
      ),
    );
    // Storage only up to Android 9: scoped storage needs no permission.
    expect(everything.requested.filter((x) => x.maxSdkVersion !== undefined)).toEqual([
      { name: p('WRITE_EXTERNAL_STORAGE'), maxSdkVersion: 28 },
      { name: p('READ_EXTERNAL_STORAGE'), maxSdkVersion: 28 },
    ]);
  });

  it('replaces the template defaults and library limits in the manifest with the plan', () => {
    // The generated manifest as the template leaves it.
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': p('INTERNET') } },
          {
            $: {
              'android:name': p('WRITE_EXTERNAL_STORAGE'),
              'android:maxSdkVersion': '32',
              'tools:replace': 'android:maxSdkVersion',
            },
          },
          { $: { 'android:name': p('SYSTEM_ALERT_WINDOW') } },
          { $: { 'android:name': p('VIBRATE') } },
        ],
        application: [],
      },
    } as unknown as AndroidConfig.Manifest.AndroidManifest;
    // The plan leaves out VIBRATE, which the manifest above declares. The old list is replaced and
    // not merged, so that entry has to vanish from the result.
    const result = applyPermissionPlan(manifest, {
      requested: [
        { name: p('INTERNET') },
        { name: p('WRITE_EXTERNAL_STORAGE'), maxSdkVersion: 28 },
      ],
      blocked: [p('SYSTEM_ALERT_WINDOW')],
    });
    // The input declares no tools namespace. Without it the "tools:replace" and "tools:node"
    // attributes would have an unbound prefix and the manifest would not parse.
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // Order counts here: requested entries come first, then the blocked ones. The storage limit
    // goes from the template's 32 to the plan's 28, written as a string because it is an XML
    // attribute.
    expect(result.manifest['uses-permission']?.map((e) => e.$)).toEqual([
      { 'android:name': p('INTERNET') },
      {
        'android:name': p('WRITE_EXTERNAL_STORAGE'),
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
      { 'android:name': p('SYSTEM_ALERT_WINDOW'), 'tools:node': 'remove' },
    ]);
  });
});

describe('deep links', () => {
  it('declares nothing, not even the custom scheme, while deep links are off', () => {
    expect(deepLinks({ ...vistamoor, module_status_deeplink: '0' }, build)).toEqual({
      intentFilters: [],
      associatedDomains: [],
    });
    // The switch is compared with "1" exactly, so "true" counts as off and leaves the scheme out.
    expect(
      deepLinks({ ...vistamoor, module_status_deeplink: 'true' }, build).scheme,
    ).toBeUndefined();
  });

  // The host is what URL parsing gives as hostname: lower case, without port, path or query, so
  // "Shop.Example.COM:8443" becomes "shop.example.com". An http address still yields an https
  // filter.
  it.each([
    ['https://www.vistamoor.example/', 'www.vistamoor.example'],
    ['https://Shop.Example.COM:8443/start/?a=1', 'shop.example.com'],
    ['http://vistamoor.example', 'vistamoor.example'],
  ])('verifies https links to the host of %s', (appUrl, host) => {
    const links = deepLinks({ ...vistamoor, module_status_deeplink: '1', app_url: appUrl }, build);
    expect(links.scheme).toBe('vistamoor');
    expect(links.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host }],
      },
    ]);
    expect(links.associatedDomains).toEqual([`applinks:${host}`]);
  });

  // The first two values fail to parse as URLs. The last two parse but have a protocol other than
  // http or https. Both ways end in the one error that names app_url.
  it.each(['null', 'www.vistamoor.example', 'file:///index.html', 'myapp://host/'])(
    'refuses to build links for app_url %j',
    (appUrl) => {
      expect(() =>
        deepLinks({ ...vistamoor, module_status_deeplink: '1', app_url: appUrl }, build),
      ).toThrow(/app_url/);
    },
  );
});

describe('launch screen colour', () => {
  // Worked through for "#80000000": alpha is 128/255, so each black channel becomes 0 + 255 * (1 -
  // 128/255) = 127, which is 7f.
  it.each([
    ['#ffffff', '#ffffff'],
    ['633AE5', '#633ae5'],
    ['#63#3AE5', '#633ae5'],
    ['#FF0b3d2e', '#0b3d2e'],
    // Alpha 0 ("#fff", the empty value) shows the white root view behind it.
    ['#fff', '#ffffff'],
    ['', '#ffffff'],
    ['#80000000', '#7f7f7f'],
  ])('%j is drawn as %s', (value, expected) => {
    expect(launchColor(value)).toBe(expected);
  });

  it('raises the format error of an unreadable colour', () => {
    // nativeConfig passes the text "null" when the colour setting is missing, so a build without
    // that colour stops with this error.
    expect(() => launchColor('null')).toThrow(/colour value/);
  });
});

describe('app config of a build', () => {
  // nativeConfig copies the path and compares the width without opening the file, so the logo and
  // the icons below need not exist.
  const logo = { path: 'logo.png', width: 512 };
  const icons = { icon: './b/assets/icon.png', adaptiveForeground: './b/assets/adaptive_icon.png' };
  const splashPlugin = (config: ReturnType<typeof nativeConfig>) => {
    const plugin = config.plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string; imageWidth: number }];
    return plugin[1];
  };
  const splashOf = (settings: Record<string, string>) =>
    splashPlugin(nativeConfig(settings, build, logo, icons));

  // The result is the smaller of box and logo: 120 against 512 gives 120, and 120 against 64 gives
  // 64. A box width that is no number falls back to 120.
  it.each([
    ['120', 512, 120],
    ['80.5', 512, 80.5],
    ['wide', 512, 120],
    // A logo narrower than its box is never enlarged.
    ['120', 64, 64],
  ])(
    'sizes the launch logo as the splash screen does: box %j, logo %d px wide: %d',
    (boxWidth, logoWidth, expected) => {
      const config = nativeConfig(
        { ...vistamoor, splashscreen_icon_width: boxWidth },
        build,
        { path: 'logo.png', width: logoWidth },
        icons,
      );
      expect(splashPlugin(config).imageWidth).toBe(expected);
    },
  );

  it("reads the width of the builds' logos", () => {
    expect(pngWidth(path.join(root, 'test-support/fixture-build/assets/logo_splash.png'))).toBe(
      512,
    );
    // A JSON file has no IHDR marker at byte 12, where a PNG has its first chunk's type, so
    // pngWidth refuses it before reading a width.
    expect(() => pngWidth(path.join(root, 'test-support/fixture-build/settings.json'))).toThrow(
      /PNG/,
    );
  });

  it("takes the launcher icons from the build folder, on the build's icon background", () => {
    const config = nativeConfig(vistamoor, build, logo, icons);
    expect(config.ios?.icon).toBe(icons.icon);
    expect(config.android?.adaptiveIcon).toEqual({
      foregroundImage: icons.adaptiveForeground,
      backgroundColor: build.iconBackgroundColor,
    });
  });

  it('launches on the colour of the first screen the app draws', () => {
    // Two different colours show which setting was picked. The home screen's colour is taken when
    // the splash switch is "0".
    const colours = { splashscreen_bg_color: '#0b3d2e', home_screen_bg_color: '#f4f1ea' };
    expect(splashOf({ ...vistamoor, ...colours }).backgroundColor).toBe('#0b3d2e');
    expect(splashOf({ ...vistamoor, ...colours, module_status_splash: '0' }).backgroundColor).toBe(
      '#f4f1ea',
    );
  });

  it.each([
    ['2', 'portrait'],
    ['1', 'default'],
    ['02', 'default'],
  ])('app_orientation %j gives the orientation %s', (value, orientation) => {
    expect(
      nativeConfig({ ...vistamoor, app_orientation: value }, build, logo, icons).orientation,
    ).toBe(orientation);
  });

  it('describes on iOS only the features that are on', () => {
    expect(iosPermissions(allOff, 'Vistamoor')).toEqual({ infoPlist: {}, handlers: [] });
    const onlyLocation = iosPermissions(
      { ...allOff, allow_in_app_location_access: '1' },
      'Vistamoor',
    );
    // Comparing the full key list proves that no other feature leaves a usage text behind.
    expect(Object.keys(onlyLocation.infoPlist)).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(onlyLocation.infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/^Vistamoor /);
    expect(onlyLocation.handlers).toEqual(['LocationWhenInUse']);
  });
});
