/*
 * These tests run requestPermission and isScopedStorage against one fake permission service and
 * one device record, both held in the shared deps object. Each test first sets the platform, the
 * API level and the fake's stored status or coming answer, then checks the result together with
 * the list of prompts. That list tells a permission granted without asking from one the user was
 * asked for.
 */
import { FakePermissionService } from '../../test-support/fake-permissions';
import type { DeviceInfo } from '../platform/device_info.shared';
import { isScopedStorage, requestPermission } from './permissions';

const mockPermissions = new FakePermissionService();
const mockDevice: DeviceInfo = { platform: 'android', androidApiLevel: 29 };
const deps = { permissions: mockPermissions, deviceInfo: mockDevice };

function device(platform: DeviceInfo['platform'], androidApiLevel: number | null): void {
  // The record is changed in place because deps keeps a reference to it; a new object would leave
  // the functions reading the old platform.
  mockDevice.platform = platform;
  mockDevice.androidApiLevel = androidApiLevel;
}

beforeEach(() => {
  mockPermissions.reset();
  device('android', 29);
});

describe('storage', () => {
  it.each([29, 34])('is granted at once on Android API %i, without a prompt', async (level) => {
    device('android', level);
    expect(await requestPermission('storage', deps)).toBe(true);
    expect(mockPermissions.prompts).toEqual([]);
  });

  // API 28 is below the limit of 29, so the true comes from the permanentlyDenied check alone.
  it('counts a permanently denied permission on Android 9 as granted, without a prompt', async () => {
    device('android', 28);
    mockPermissions.set('storage', 'permanentlyDenied');
    expect(await requestPermission('storage', deps)).toBe(true);
    expect(mockPermissions.prompts).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('prompts on Android 9 when undecided; the user answers %s', async (answer, yes) => {
    device('android', 28);
    mockPermissions.userAnswers('storage', answer);
    expect(await requestPermission('storage', deps)).toBe(yes);
    expect(mockPermissions.prompts).toEqual(['storage']);
  });

  it('is requested on a platform that is not Android', async () => {
    device('ios', null);
    mockPermissions.userAnswers('storage', 'granted');
    expect(await requestPermission('storage', deps)).toBe(true);
    expect(mockPermissions.prompts).toEqual(['storage']);
  });
});

describe('isScopedStorage', () => {
  // The ios row with permanentlyDenied is true because the status is looked at before the
  // platform; the android rows 28 and 29 sit on either side of the limit.
  it.each([
    ['android', 28, 'denied', false],
    ['android', 29, 'denied', true],
    ['android', 28, 'permanentlyDenied', true],
    ['ios', null, 'denied', false],
    ['ios', null, 'permanentlyDenied', true],
    ['web', null, 'granted', false],
  ] as const)('%s API %s, storage %s: %s', async (platform, level, status, expected) => {
    device(platform, level);
    mockPermissions.set('storage', status);
    expect(await isScopedStorage(deps)).toBe(expected);
    expect(mockPermissions.prompts).toEqual([]);
  });

  // API 34 would give true if it were reached, so the false shows that the failed check ended the
  // function first.
  it('answers false when the permission service fails, so storage goes to the prompt', async () => {
    device('android', 34);
    mockPermissions.failing = true;
    expect(await isScopedStorage(deps)).toBe(false);
  });

  it('lets an error that is not the platform’s propagate', async () => {
    jest.spyOn(mockPermissions, 'check').mockRejectedValueOnce(new TypeError('bug'));
    await expect(isScopedStorage(deps)).rejects.toThrow(TypeError);
  });
});

describe('requestPermission', () => {
  it.each(['camera', 'microphone', 'location', 'notification'] as const)(
    'asks for %s and answers true only when it is granted',
    async (name) => {
      mockPermissions.userAnswers(name, 'granted');
      expect(await requestPermission(name, deps)).toBe(true);
      expect(await requestPermission(name, deps)).toBe(true);
      // requestPermission remembers nothing and calls the service both times; the single prompt is
      // the service's doing.
      expect(mockPermissions.prompts).toEqual([name]);
    },
  );

  it.each(['limited', 'provisional', 'restricted', 'permanentlyDenied'] as const)(
    'answers false for the status %s',
    async (status) => {
      mockPermissions.set('camera', status);
      expect(await requestPermission('camera', deps)).toBe(false);
    },
  );

  // Names are matched exactly against a list, so a capital letter, a trailing space or a property
  // that objects inherit, such as toString, does not pass.
  it.each(['Camera', 'storage ', 'contacts', '', 'toString'])(
    'fails for "%s" without prompting',
    async (name) => {
      await expect(requestPermission(name, deps)).rejects.toThrow('Unknown permission name');
      expect(mockPermissions.prompts).toEqual([]);
    },
  );

  // Only isScopedStorage turns a platform failure into false; the request itself has no catch, and
  // camera never goes through the storage check.
  it('lets a failing request fail the caller', async () => {
    mockPermissions.failing = true;
    await expect(requestPermission('camera', deps)).rejects.toThrow('native module missing');
  });
});
