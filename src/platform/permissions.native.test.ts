// The permission seam on the library's own JavaScript, with only its native module replaced
// by one that answers as the Android module does.
import { Platform } from 'react-native';
import {
  FakeAndroidPermissionsModule,
  FakePermissionService,
} from '../../test-support/fake-permissions';
import { requestPermission } from '../device/permissions';
import type { DeviceInfo } from './device_info.shared';
import { blockedKey, createPermissionService } from './permissions.native';
import { MemoryPreferences } from '../../test-support/fake-preferences';

/**
 * The library is loaded once and keeps its native module, so the tests swap the fake behind this
 * holder instead. The mock prefix lets jest's hoisted factory refer to it.
 */
const mockNative = { current: new FakeAndroidPermissionsModule() };
jest.unmock('react-native-permissions');
// The library's TurboModule (react-native-permissions/src/specs/NativeRNPermissions.ts).
jest.mock(
  '../../node_modules/react-native-permissions/dist/commonjs/specs/NativeRNPermissions',
  () => ({
    __esModule: true,
    default: new Proxy(
      {},
      {
        get: (_target, method: keyof FakeAndroidPermissionsModule) => {
          const value = mockNative.current[method];
          // Looked up at each access, so a fresh fake or a spy on it takes effect at once. Methods
          // are bound to the fake because they would otherwise run with the proxy as "this", and
          // what they write would land on its empty target.
          return typeof value === 'function' ? value.bind(mockNative.current) : value;
        },
      },
    ),
  }),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library: typeof import('react-native-permissions') = require('react-native-permissions');
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const ANDROID_9: DeviceInfo = { platform: 'android', androidApiLevel: 28 };

let native: FakeAndroidPermissionsModule;
let preferences: MemoryPreferences;

/**
 * Builds a new service on each call over the test's one preference store. The service keeps no
 * answers in memory, so a second call stands for a restart of the app: only what was stored
 * carries over.
 */
function deps(device: DeviceInfo = ANDROID_9) {
  return {
    permissions: createPermissionService(library, preferences, 'android'),
    deviceInfo: device,
  };
}

beforeEach(() => {
  native = mockNative.current = new FakeAndroidPermissionsModule();
  preferences = new MemoryPreferences();
});

const android = Platform.OS === 'android' ? describe : describe.skip;

android('storage on Android 9 and lower', () => {
  it('once refused for good, counts as granted and is not asked for again', async () => {
    // The request comes back as "blocked", which stores "1". A native check alone would say
    // denied; with the "1" it becomes permanentlyDenied, and no second dialog is added.
    native.userWillAnswer(STORAGE, 'denyAndDontAskAgain');
    expect(await requestPermission('storage', deps())).toBe(false);
    expect(native.dialogs).toEqual([STORAGE]);
    // A later run of the app: a new service, the same preference store.
    expect(await requestPermission('storage', deps())).toBe(true);
    expect(native.dialogs).toEqual([STORAGE]);
  });

  it('merely refused, is asked for again', async () => {
    // A plain refusal stores an empty text instead of "1", so the next check stays at denied and a
    // second dialog follows.
    native.userWillAnswer(STORAGE, 'deny');
    expect(await requestPermission('storage', deps())).toBe(false);
    native.userWillAnswer(STORAGE, 'allow');
    expect(await requestPermission('storage', deps())).toBe(true);
    expect(native.dialogs).toEqual([STORAGE, STORAGE]);
  });

  it('switched on in the settings after a refusal for good, then off: asked for again', async () => {
    native.userWillAnswer(STORAGE, 'denyAndDontAskAgain');
    await requestPermission('storage', deps());
    native.setInSettings(STORAGE, true);
    // More than an assertion: this check finds the permission held while "1" is stored, and clears
    // the entry. Without it the later switch-off would read as permanentlyDenied.
    expect(await deps().permissions.check('storage')).toBe('granted');
    expect(preferences.entries.get(blockedKey('storage'))).toBe('');
    native.setInSettings(STORAGE, false);
    native.userWillAnswer(STORAGE, 'allow');
    expect(await requestPermission('storage', deps())).toBe(true);
    expect(native.dialogs).toEqual([STORAGE, STORAGE]);
  });

  it('is never asked for on Android 10 and later', async () => {
    // The service knows no API level, so this answer comes from requestPermission and the
    // deviceInfo it is given.
    expect(
      await requestPermission('storage', deps({ platform: 'android', androidApiLevel: 29 })),
    ).toBe(true);
    expect(native.dialogs).toEqual([]);
  });
});

android('the status check', () => {
  // The empty list in the first row makes no request at all. The third row is the one that needs
  // the stored entry: the native check says denied there just as in the second.
  it.each([
    ['never asked', [], 'denied'],
    ['refused once', ['deny'], 'denied'],
    ['refused for good', ['denyAndDontAskAgain'], 'permanentlyDenied'],
    ['allowed', ['allow'], 'granted'],
  ] as const)('%s: %s', async (_label, answers, status) => {
    const service = deps().permissions;
    for (const answer of answers) {
      native.userWillAnswer('android.permission.CAMERA', answer);
      await service.request('camera');
    }
    expect(await service.check('camera')).toBe(status);
  });

  it('reports a failing native call as a platform error', async () => {
    jest.spyOn(native, 'check').mockRejectedValueOnce(new Error('no activity'));
    await expect(deps().permissions.check('camera')).rejects.toMatchObject({
      name: 'PlatformError',
    });
  });
});

it('the seam’s fake answers the seam’s statuses', async () => {
  // Kept in step with the service above: a permanently denied status only after a request.
  const fake = new FakePermissionService().userAnswers('camera', 'permanentlyDenied');
  expect(await fake.check('camera')).toBe('denied');
  expect(await fake.request('camera')).toBe('permanentlyDenied');
  expect(await fake.check('camera')).toBe('permanentlyDenied');
});
