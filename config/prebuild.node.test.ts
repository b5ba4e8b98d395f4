// Generates the Android project of each build the way a builder does, in a scratch copy of
// the project, and reads back what the phone would get.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';
import { CAMERA_CAPTURE_ACTIONS, LEFT_TO_LIBRARIES } from './native_config';
import { PUSH_COMPONENTS, PUSH_RECEIVE_PERMISSION } from './push';

/**
 * The promise rejects when the command exits with an error, so a failed prebuild stops the setup
 * instead of leaving a half-made project to be read.
 */
const run = promisify(execFile);
const root = path.join(__dirname, '..');
// What `expo prebuild` reads: the config and what it loads, one build folder, the libraries.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'build-dir.js', 'tsconfig.json'];
/**
 * The config folder imports from src/settings, and the font plugin names a file under
 * assets/fonts. Whatever else the config comes to load must be added to these lists, or the
 * scratch copy cannot resolve it.
 */
const PROJECT_DIRS = ['config', path.join('src', 'settings'), path.join('assets', 'fonts')];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * What the tests look at is read from disk once per build and kept here, so they share one slow
 * prebuild. A resource value is undefined when its file has no entry of that name.
 */
interface Generated {
  manifest: Manifest;
  appName: string | undefined;
  splashColour: string | undefined;
  /** Fonts built into the app. */
  fonts: string[];
  /** res/xml/backup_rules.xml and data_extraction_rules.xml. */
  backupRules: string[];
  push: GeneratedPush;
  /** The launcher resources: file name to content hash, for the densest screens. */
  launcher: Record<string, string>;
  iconBackground: string | undefined;
  adaptiveIcon: string;
  /** The iOS app icon, decoded. */
  iosIcon: PNG;
}

const LAUNCHER_DIR = 'mipmap-xxxhdpi';
const LAUNCHER_FILES = [
  'ic_launcher.webp',
  'ic_launcher_round.webp',
  'ic_launcher_foreground.webp',
];

/**
 * The reader is a parameter so that the same hashing serves files on disk and members of the
 * template archive. Hashes are enough, since the tests ask only whether two icons are the same.
 * One unreadable file rejects the whole call.
 */
async function launcherHashes(
  read: (name: string) => Promise<Buffer>,
  names: readonly string[] = LAUNCHER_FILES,
) {
  const entries = await Promise.all(
    names.map(async (name) => [
      name,
      createHash('sha256')
        .update(await read(name))
        .digest('hex'),
    ]),
  );
  return Object.fromEntries(entries) as Record<string, string>;
}

async function readIosIcon(iosDir: string): Promise<PNG> {
  // The folder that holds the asset catalogue is named after the app, so each entry is tried.
  // Plain files such as the Podfile fail the existence check and are passed over.
  for (const entry of await readdir(iosDir)) {
    const icon = path.join(iosDir, entry, 'Images.xcassets', 'AppIcon.appiconset');
    if (existsSync(icon)) {
      return PNG.sync.read(await readFile(path.join(icon, 'App-Icon-1024x1024@1x.png')));
    }
  }
  throw new Error(`no app icon under ${iosDir}`);
}

/** The colour of one pixel as "#rrggbb". */
function pixel(png: PNG, x: number, y: number): string {
  // pngjs stores four bytes a pixel, row by row. In a 1024 pixel wide icon, (4, 4) starts at (4 *
  // 1024 + 4) * 4 = 16400. The next three bytes are red, green and blue; alpha is left out.
  const i = (y * png.width + x) * 4;
  return `#${[0, 1, 2].map((c) => png.data[i + c]!.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Set in beforeAll and read by the tests and afterAll. The scratch folder holds one project copy
 * per build.
 */
let scratch: string;
let packageJsonBefore: string;
const generated: Record<string, Generated> = {};

/**
 * Copies the project for one build, runs the prebuild there and collects the results. Each build
 * gets a folder of its own, so two calls can run at once without writing over each other.
 */
async function prebuild(build: string): Promise<Generated> {
  const project = path.join(scratch, build);
  // Must come before the copies, because creating the node_modules link fails without its parent
  // folder.
  await mkdir(project);
  // The libraries are linked and not copied, which is why the prebuild below runs without
  // installing. The command may start only after every copy has finished.
  await Promise.all([
    ...PROJECT_FILES.map((f) => cp(path.join(root, f), path.join(project, f))),
    ...[...PROJECT_DIRS, path.join('builds', build)].map((d) =>
      cp(path.join(root, d), path.join(project, d), { recursive: true }),
    ),
    symlink(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir'),
  ]);
  // APP_BUILD names the build folder relative to the copy, and CI keeps the command from waiting
  // for an answer at a prompt.
  await run('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: project,
    env: { ...process.env, APP_BUILD: `builds/${build}`, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // This is the src/main folder, so the paths below add "res" for resources and "assets" for the
  // fonts.
  const res = path.join(project, 'android', 'app', 'src', 'main');
  // Looks through every kind of resource in the file, such as strings and colours, and returns the
  // text of the first item with the given name. Items without attributes are skipped; a missing
  // file rejects.
  const valueOf = async (file: string, name: string) => {
    const xml = (await XML.readXMLAsync({ path: path.join(res, 'res', 'values', file) })) as {
      resources: Record<string, { $: { name: string }; _?: string }[]>;
    };
    return Object.values(xml.resources)
      .flat()
      .find((item) => item.$?.name === name)?._;
  };
  // Fonts and backup rules fall back to empty values, so their absence fails the test that checks
  // them. The other reads have no fallback, and a file missing there fails the setup for both
  // builds.
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(res, 'AndroidManifest.xml'),
    ),
    appName: await valueOf('strings.xml', 'app_name'),
    splashColour: await valueOf('colors.xml', 'splashscreen_background'),
    fonts: await readdir(path.join(res, 'assets', 'fonts')).catch(() => []),
    backupRules: await Promise.all(
      ['backup_rules.xml', 'data_extraction_rules.xml'].map((file) =>
        readFile(path.join(res, 'res', 'xml', file), 'utf8').catch(() => ''),
      ),
    ),
    launcher: await launcherHashes(async (name) =>
      readFile(path.join(res, 'res', LAUNCHER_DIR, name)),
    ),
    iconBackground: await valueOf('colors.xml', 'iconBackground'),
    iosIcon: await readIosIcon(path.join(project, 'ios')),
    adaptiveIcon: await readFile(
      path.join(res, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
      'utf8',
    ),
    push: await generatedPush(project),
  };
}

/**
 * The entitlements are the file's text, or empty when the iOS project has no such file.
 */
interface GeneratedPush {
  firebaseConfig: boolean;
  firebasePlugin: boolean;
  entitlements: string;
}

/** What push needs besides the manifest: the Firebase file and plugin, the iOS entitlement. */
async function generatedPush(project: string): Promise<GeneratedPush> {
  const app = path.join(project, 'android', 'app');
  const iosDir = path.join(project, 'ios');
  // The recursive listing gives paths relative to iosDir, so the match can be joined to it again
  // below.
  const entitlements = (await readdir(iosDir, { recursive: true })).find((f) =>
    f.endsWith('.entitlements'),
  );
  return {
    firebaseConfig: existsSync(path.join(app, 'google-services.json')),
    firebasePlugin: (await readFile(path.join(app, 'build.gradle'), 'utf8')).includes(
      'com.google.gms.google-services',
    ),
    entitlements: entitlements ? await readFile(path.join(iosDir, entitlements), 'utf8') : '',
  };
}

beforeAll(async () => {
  // Has to be read before the prebuilds start, since the first test compares the file with this
  // copy to show that they did not touch it.
  packageJsonBefore = await readFile(path.join(root, 'package.json'), 'utf8');
  scratch = await mkdtemp(path.join(os.tmpdir(), 'native-config-'));
  // Both builds are generated side by side. If either fails, neither result is stored and the hook
  // fails.
  const [vistamoor, sample] = await Promise.all([prebuild('vistamoor'), prebuild('sample')]);
  generated.vistamoor = vistamoor;
  generated.sample = sample;
}, 120_000);

afterAll(async () => {
  // The scratch path is still undefined when the setup failed before creating it. Removing the
  // tree deletes the node_modules links, not the folder they point to.
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const p = (name: string) => `android.permission.${name}`;

/**
 * Splits the manifest's entries by their merge marker: those with tools:node "remove" are blocked,
 * the rest requested. A requested name maps to its API limit as text, or to "all" without one, so
 * storage reads as "28" and INTERNET as "all".
 */
function permissionsOf({ manifest }: Generated) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const attrs = entries.map((e) => e.$ as Record<string, string>);
  return {
    requested: Object.fromEntries(
      attrs
        .filter((a) => a['tools:node'] !== 'remove')
        .map((a) => [a['android:name'], a['android:maxSdkVersion'] ?? 'all']),
    ),
    blocked: attrs.filter((a) => a['tools:node'] === 'remove').map((a) => a['android:name']),
  };
}

/** The intent actions the app asks to see other apps for (Android 11 package visibility). */
function queriedActions({ manifest }: Generated): string[] {
  // A queries element may hold no intents, and an intent no actions; both then add nothing to the
  // flat list.
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (
      (query as { intent?: { action?: { $: { 'android:name': string } }[] }[] }).intent ?? []
    ).flatMap((intent) => (intent.action ?? []).map((action) => action.$['android:name'])),
  );
}

function mainActivity({ manifest }: Generated) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Reduces each filter to the parts compared below. Categories are sorted because their order in
  // the XML has no meaning, while toEqual compares arrays by position.
  const filters = (activity['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'],
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
    data: (filter.data ?? []).map((d) => d.$),
  }));
  return { orientation: activity.$['android:screenOrientation'], filters };
}

const LAUNCHER = {
  autoVerify: undefined,
  actions: ['android.intent.action.MAIN'],
  categories: ['android.intent.category.LAUNCHER'],
  data: [],
};
/**
 * Kept in alphabetical order to match the sorted categories from mainActivity.
 */
const LINK_CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
/**
 * Repeats the list that native_config.ts keeps to itself. The blocked names are compared exactly,
 * so a change there has to be made here as well.
 */
const ALWAYS_BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'RECEIVE_BOOT_COMPLETED',
  'READ_MEDIA_IMAGES',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'ACCESS_BACKGROUND_LOCATION',
].map(p);
/**
 * The full set of requested permissions for a build whose only permission switch is downloading,
 * in the form permissionsOf returns.
 */
const DOWNLOADS = {
  [p('INTERNET')]: 'all',
  [p('WRITE_EXTERNAL_STORAGE')]: '28',
  [p('READ_EXTERNAL_STORAGE')]: '28',
  [p('POST_NOTIFICATIONS')]: 'all',
  [p('VIBRATE')]: 'all',
};
/**
 * Used from both sides: the first build must block these names and the sample build must request
 * them.
 */
const DEVICE_FEATURES = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
].map(p);

describe('the generated Android project', () => {
  it('leaves the project itself alone', () => {
    // A native folder left in the project by an earlier prebuild run there fails this check too.
    expect(existsSync(path.join(root, 'android'))).toBe(false);
    expect(existsSync(path.join(root, 'ios'))).toBe(false);
    return expect(readFile(path.join(root, 'package.json'), 'utf8')).resolves.toBe(
      packageJsonBefore,
    );
  });

  it('of this build: its name, downloads only, no links, no orientation lock', () => {
    const app = generated.vistamoor!;
    expect(app.appName).toBe('Vistamoor');
    expect(app.manifest.manifest.application?.[0]?.$['android:label']).toBe('@string/app_name');
    expect(app.splashColour).toBe('#ffffff');
    expect(app.fonts).toEqual(['MaterialIconsOutlined.ttf']);

    const { requested, blocked } = permissionsOf(app);
    expect(requested).toEqual(DOWNLOADS);
    // Both sides are sorted, since the order of removal entries does not matter. The push
    // permission joins the list because this build has push off.
    expect(blocked.sort()).toEqual(
      [...ALWAYS_BLOCKED, ...DEVICE_FEATURES, PUSH_RECEIVE_PERMISSION].sort(),
    );

    const activity = mainActivity(app);
    // The config's "default" orientation arrives in the manifest as "unspecified".
    expect(activity.orientation).toBe('unspecified');
    // Equality with a single filter also shows that no custom scheme was registered, which deep
    // links switched off must guarantee.
    expect(activity.filters).toEqual([LAUNCHER]);
    // The camera is off: file inputs pick files only.
    expect(queriedActions(app)).not.toEqual(expect.arrayContaining([CAMERA_CAPTURE_ACTIONS[0]]));
  });

  it.each(['vistamoor', 'sample'])("of %s: backups leave out the web view's data", (build) => {
    const app = generated[build]!;
    const application: Record<string, string | undefined> =
      app.manifest.manifest.application?.[0]?.$ ?? {};
    // Writing the two rule files has no effect by itself. Android reads them only through these
    // attributes of the application element.
    expect([
      application['android:fullBackupContent'],
      application['android:dataExtractionRules'],
    ]).toEqual(['@xml/backup_rules', '@xml/data_extraction_rules']);
    // The order is that of the file names in prebuild. A file that was missing there is an empty
    // string here, finds no match and fails the length check.
    const [full, extraction] = app.backupRules;
    expect(full!.match(/<exclude domain="root" path="app_webview\/" \/>/g)).toHaveLength(1);
    // Android 12 and later: both the cloud backup and the transfer to a new device.
    expect(extraction!.match(/<exclude domain="root" path="app_webview\/" \/>/g)).toHaveLength(2);
  });

  it('of the sample build: every feature, verified links and the scheme, portrait', () => {
    const app = generated.sample!;
    expect(app.appName).toBe('Lumenfold');
    expect(app.splashColour).toBe('#0b3d2e');

    const { requested, blocked } = permissionsOf(app);
    expect(requested).toEqual({
      ...DOWNLOADS,
      ...Object.fromEntries(DEVICE_FEATURES.map((name) => [name, 'all'])),
    });
    // Nothing beyond the fixed list may be blocked: with each feature and push on, their
    // permissions move to the requested side.
    expect(blocked.sort()).toEqual([...ALWAYS_BLOCKED].sort());

    const activity = mainActivity(app);
    expect(activity.orientation).toBe('portrait');
    // The custom scheme and the https host must arrive as separate filters, and only the https one
    // carries autoVerify, because verification applies to web hosts.
    expect(activity.filters).toEqual(
      expect.arrayContaining([
        LAUNCHER,
        {
          autoVerify: undefined,
          actions: ['android.intent.action.VIEW'],
          categories: LINK_CATEGORIES,
          data: [{ 'android:scheme': 'lumenfold' }],
        },
        {
          autoVerify: 'true',
          actions: ['android.intent.action.VIEW'],
          categories: LINK_CATEGORIES,
          data: [{ 'android:scheme': 'https', 'android:host': 'shop.lumenfold.example' }],
        },
      ]),
    );
    // arrayContaining ignores order but lets extras pass, so the count closes the set: launcher,
    // custom scheme and web link.
    expect(activity.filters).toHaveLength(3);
    // File inputs with `capture` reach the camera app.
    expect(queriedActions(app)).toEqual(expect.arrayContaining(CAMERA_CAPTURE_ACTIONS));
  });

  it("installs each build's own launcher icons, Android and iOS", async () => {
    // The icons the project template ships (it has no adaptive foreground), which no build
    // may keep.
    const template = await launcherHashes(
      async (name) => {
        // Unpacks one archive member to standard output. The buffer encoding keeps the bytes as
        // they are, since decoding them as text would change the hash, and the limit is raised to
        // 16 MiB. The request covers the first two names only, because tar fails on a member the
        // archive does not hold.
        const { stdout } = await run(
          'tar',
          [
            '-xzOf',
            require.resolve('expo/template.tgz'),
            `package/android/app/src/main/res/${LAUNCHER_DIR}/${name}`,
          ],
          { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024 },
        );
        return stdout;
      },
      LAUNCHER_FILES.slice(0, 2),
    );
    const { vistamoor, sample } = generated as Record<string, Generated>;
    for (const name of LAUNCHER_FILES) {
      // The foreground has no counterpart in the template, so it skips this comparison and is only
      // compared between the two builds.
      if (name in template) {
        expect(vistamoor!.launcher[name]).not.toBe(template[name]);
        expect(sample!.launcher[name]).not.toBe(template[name]);
      }
      expect(vistamoor!.launcher[name]).not.toBe(sample!.launcher[name]);
    }
    // The resource keeps the letter case of the build file, whereas pixel returns lower case,
    // hence "#633AE5" here and "#633ae5" for the corner below.
    expect(vistamoor!.iconBackground).toBe('#633AE5');
    expect(sample!.iconBackground).toBe('#0b3d2e');
    // The iOS icon is the build's own: its background at the corner, its mark in the middle.
    expect([vistamoor!.iosIcon.width, pixel(vistamoor!.iosIcon, 4, 4)]).toEqual([1024, '#633ae5']);
    expect(pixel(vistamoor!.iosIcon, 512, 512)).toBe('#ffffff');
    expect(pixel(sample!.iosIcon, 4, 4)).toBe('#0b3d2e');
    expect(pixel(sample!.iosIcon, 512, 512)).toBe('#f4d35e');
    for (const app of [vistamoor!, sample!]) {
      // The launcher draws the two layers through these references, so the right colour and image
      // would stay unused if the file pointed elsewhere.
      expect(app.adaptiveIcon).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(app.adaptiveIcon).toContain(
        '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      );
    }
  });

  it('decides every permission that an installed library declares', async () => {
    const declared = new Set<string>();
    for (const manifestFile of await libraryManifests()) {
      const text = await readFile(manifestFile, 'utf8');
      // The pattern runs across line breaks up to the closing bracket, so a name on a later line
      // of the element is found as well.
      for (const [, name] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        declared.add(name!);
      }
    }
    // Without this check an empty search would let the comparison below pass with nothing
    // compared.
    expect(declared.size).toBeGreaterThan(0);
    for (const app of Object.values(generated)) {
      const { requested, blocked } = permissionsOf(app);
      // A library's permission counts as decided when the build requests it, blocks it or lists it
      // in LEFT_TO_LIBRARIES. A newly installed library that declares another one fails here until
      // it is put in one of the three.
      const decided = new Set([...Object.keys(requested), ...blocked, ...LEFT_TO_LIBRARIES]);
      // Comparing the leftovers with an empty list makes a failure print the undecided names.
      expect([...declared].filter((name) => !decided.has(name))).toEqual([]);
    }
  });
});

/** The push components that the merged manifest drops (tools:node="remove"). */
function removedComponents({ manifest }: Generated): string[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Record<
    string,
    unknown
  >;
  // Services and receivers are separate lists in the manifest, and either may be absent.
  // Components without the removal marker are ignored.
  return (['service', 'receiver'] as const).flatMap((kind) =>
    ((application[kind] ?? []) as { $: Record<string, string> }[])
      .filter((node) => node.$['tools:node'] === 'remove')
      .map((node) => node.$['android:name']!),
  );
}

describe('push messaging', () => {
  const pushComponents = [...PUSH_COMPONENTS.service, ...PUSH_COMPONENTS.receiver];

  it('off (this build): no push components, no push permission, no Firebase, no entitlement', () => {
    const app = generated.vistamoor!;
    // The copy keeps sort from reordering the array that this group of tests shares.
    expect(removedComponents(app).sort()).toEqual([...pushComponents].sort());
    expect(permissionsOf(app).blocked).toContain(PUSH_RECEIVE_PERMISSION);
    expect(app.push.firebaseConfig).toBe(false);
    expect(app.push.firebasePlugin).toBe(false);
    // Holds for an iOS project without an entitlements file as well, because the text is then
    // empty.
    expect(app.push.entitlements).not.toContain('aps-environment');
  });

  it('on (the sample build): the components stay, Firebase is configured, APNs in production', () => {
    const app = generated.sample!;
    expect(removedComponents(app)).toEqual([]);
    const { requested, blocked } = permissionsOf(app);
    expect(requested[p('POST_NOTIFICATIONS')]).toBe('all');
    expect(blocked).not.toContain(PUSH_RECEIVE_PERMISSION);
    expect(app.push.firebaseConfig).toBe(true);
    expect(app.push.firebasePlugin).toBe(true);
    // The pattern allows line breaks and indentation between the key and its value, as the
    // property list is laid out over several lines.
    expect(app.push.entitlements).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
  });
});

/** The main manifests of the native libraries that the app links. */
async function libraryManifests(): Promise<string[]> {
  const modules = path.join(root, 'node_modules');
  const names: string[] = [];
  for (const entry of await readdir(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of await readdir(path.join(modules, entry)))
        names.push(`${entry}/${scoped}`);
    } else {
      names.push(entry);
    }
  }
  // Packages without an Android manifest at this path, such as those written purely in JavaScript,
  // drop out here.
  return names
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}
