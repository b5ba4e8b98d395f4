/*
 * Checks how a build's push value is judged and used: pushProblems lists its faults, readPush
 * turns a correct value into a configuration or throws, and pushPermissionPlan fits the Android
 * permissions to the result. The first and last work on plain values. readPush also looks at the
 * disk, so its tests first write small Firebase files into a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pushPermissionPlan, pushProblems, readPush, PUSH_OFF } from './push';

describe('the push fields of a build file', () => {
  it.each([
    [undefined, []],
    [{ enabled: false }, []],
    [{ enabled: true, googleServicesFile: 'g.json', apsEnvironment: 'production' }, []],
    ['on', ['push must be an object']],
    [{}, ['push.enabled must be true or false']],
    [
      { enabled: true },
      [
        'push.googleServicesFile is needed when push is on',
        'push.apsEnvironment is needed when push is on',
      ],
    ],
    [
      { enabled: true, googleServicesFile: '../other/g.json', apsEnvironment: 'prod' },
      [
        'push.googleServicesFile must lie inside the build folder',
        'push.apsEnvironment must be one of development, production',
      ],
    ],
    [{ enabled: false, topic: 'x' }, ['push.topic is not a field of push']],
  ])('%j: %j', (value, problems) => {
    // Order counts, as toEqual compares whole arrays. The "needed" messages come only for absent
    // fields, so 'prod' gives one message, not two.
    expect(pushProblems(value)).toEqual(problems);
  });
});

describe('reading them', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'push-'));
    // Builds just the nesting that firebasePackages walks down to reach a package name.
    const client = (name: string) => ({
      client_info: { android_client_info: { package_name: name } },
    });
    writeFileSync(path.join(dir, 'ours.json'), JSON.stringify({ client: [client('com.a.app')] }));
    writeFileSync(path.join(dir, 'theirs.json'), JSON.stringify({ client: [client('com.b.app')] }));
    // A lone brace makes JSON.parse throw; readPush catches that and reports it with its other
    // problems.
    writeFileSync(path.join(dir, 'broken.json'), '{');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const on = (file: string) => ({
    enabled: true,
    googleServicesFile: file,
    apsEnvironment: 'development',
  });

  it('on: the Firebase file relative to the project, and the environment', () => {
    // The project root passed here is the parent of dir, so the expected path is the folder's own
    // name followed by ours.json.
    expect(readPush(on('ours.json'), dir, path.dirname(dir), 'com.a.app')).toEqual({
      enabled: true,
      googleServicesFile: path.join(path.basename(dir), 'ours.json'),
      apsEnvironment: 'development',
    });
  });

  it.each([
    ['missing.json', /missing.json is not in/],
    ['theirs.json', /no Android client for com\.a\.app/],
    ['broken.json', /broken.json is not JSON/],
  ])('%s is refused', (file, message) => {
    expect(() => readPush(on(file), dir, dir, 'com.a.app')).toThrow(message);
  });

  it('off or absent is off, whatever file is named', () => {
    expect(readPush(undefined, dir, dir, 'com.a.app')).toEqual(PUSH_OFF);
    // The file doesn't exist, yet nothing throws: readPush looks on disk only when enabled is
    // true.
    expect(readPush({ enabled: false, googleServicesFile: 'missing.json' }, dir, dir, 'x')).toEqual(
      PUSH_OFF,
    );
  });
});

it('push on shows notifications even with downloads off; off blocks the push receiving', () => {
  const plan = {
    requested: [{ name: 'android.permission.INTERNET' }],
    blocked: ['android.permission.POST_NOTIFICATIONS'],
  };
  // POST_NOTIFICATIONS has to leave blocked as well as join requested, or the plan would
  // contradict itself.
  expect(pushPermissionPlan(plan, { enabled: true })).toEqual({
    requested: [
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.POST_NOTIFICATIONS' },
    ],
    blocked: [],
  });
  expect(pushPermissionPlan(plan, PUSH_OFF).blocked).toEqual([
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.c2dm.permission.RECEIVE',
  ]);
});
