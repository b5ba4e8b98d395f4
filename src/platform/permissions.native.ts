// react-native-permissions on the phone. "storage" means the shared-storage permission on
// Android; iOS has no such permission (the app writes only into its own sandbox and the
// file dialogs), so it is always granted there.
//
// On Android the library's status check never answers "blocked": RNPermissionsModuleImpl.kt
// (react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/) checks only
// whether the permission is held, granted or denied. Only a request tells a refusal for good
// ("blocked": denied, and the system no longer asks). So that answer is kept in the
// preference store, and a check reports the permission as permanently denied while it
// stands: until a request answers otherwise, or a check finds the permission held (the user
// switched it on in the system settings; switched off again, it can be asked for again).
import { Platform } from 'react-native';
import * as Library from 'react-native-permissions';
import type { Permission, PermissionStatus as LibraryStatus } from 'react-native-permissions';
import { platformCall } from './errors';
import type { PermissionName, PermissionService, PermissionStatus } from './permissions.shared';
import { preferences as defaultPreferences } from './preferences';
import type { Preferences } from './preferences.shared';

type PermissionsLibrary = Pick<
  typeof Library,
  'check' | 'request' | 'checkNotifications' | 'requestNotifications' | 'PERMISSIONS'
>;

/** Set to "1" while the last request of the permission answered "blocked". */
export function blockedKey(name: PermissionName): string {
  return `permission_${name}_blocked`;
}

function toStatus(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'blocked':
      return 'permanentlyDenied';
    case 'unavailable':
      // The device lacks the feature (no camera, say): a no that no prompt can change.
      return 'restricted';
    default:
      return 'denied';
  }
}

export function createPermissionService(
  library: PermissionsLibrary,
  preferences: Preferences,
  os: string,
): PermissionService {
  const { ANDROID, IOS } = library.PERMISSIONS;
  const android: Record<Exclude<PermissionName, 'notification'>, Permission> = {
    storage: ANDROID.WRITE_EXTERNAL_STORAGE,
    camera: ANDROID.CAMERA,
    microphone: ANDROID.RECORD_AUDIO,
    location: ANDROID.ACCESS_FINE_LOCATION,
  };
  const ios: Record<Exclude<PermissionName, 'notification' | 'storage'>, Permission> = {
    camera: IOS.CAMERA,
    microphone: IOS.MICROPHONE,
    location: IOS.LOCATION_WHEN_IN_USE,
  };
  const permissionOf = (name: Exclude<PermissionName, 'notification'>): Permission | null => {
    if (os === 'android') return android[name];
    if (name === 'storage') return null;
    return ios[name];
  };

  async function remember(name: PermissionName, status: LibraryStatus): Promise<void> {
    // Notifications have a check of their own that tells a switched-off app.
    if (os !== 'android' || name === 'notification') return;
    await preferences.setString(blockedKey(name), status === 'blocked' ? '1' : '');
  }

  async function checked(name: PermissionName, permission: Permission): Promise<LibraryStatus> {
    const status = await library.check(permission);
    if (os !== 'android') return status;
    if (status !== 'denied' && status !== 'granted') return status;
    const blocked = (await preferences.getString(blockedKey(name))) === '1';
    if (status === 'granted' && blocked) await remember(name, status);
    return status === 'denied' && blocked ? 'blocked' : status;
  }

  return {
    request: (name) =>
      platformCall('permission_error', async () => {
        const status =
          name === 'notification'
            ? (await library.requestNotifications(['alert', 'sound', 'badge'])).status
            : await requested(name);
        await remember(name, status);
        return toStatus(status);
      }),
    check: (name) =>
      platformCall('permission_error', async () => {
        if (name === 'notification') return toStatus((await library.checkNotifications()).status);
        const permission = permissionOf(name);
        return permission === null ? 'granted' : toStatus(await checked(name, permission));
      }),
  };

  async function requested(name: Exclude<PermissionName, 'notification'>) {
    const permission = permissionOf(name);
    return permission === null ? 'granted' : library.request(permission);
  }
}

export const permissions: PermissionService = createPermissionService(
  Library,
  defaultPreferences,
  Platform.OS,
);
