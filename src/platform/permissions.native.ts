// react-native-permissions on the phone. "storage" means the shared-storage permission on
// Android; iOS has no such permission (the app writes only into its own sandbox and the
// file dialogs), so it is always granted there.
import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';
import { platformCall } from './errors';
import type { PermissionName, PermissionService, PermissionStatus } from './permissions.shared';

const ANDROID: Record<Exclude<PermissionName, 'notification'>, Permission> = {
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  camera: PERMISSIONS.ANDROID.CAMERA,
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
};

const IOS: Record<Exclude<PermissionName, 'notification' | 'storage'>, Permission> = {
  camera: PERMISSIONS.IOS.CAMERA,
  microphone: PERMISSIONS.IOS.MICROPHONE,
  location: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
};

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

function permissionOf(name: Exclude<PermissionName, 'notification'>): Permission | null {
  if (Platform.OS === 'android') return ANDROID[name];
  if (name === 'storage') return null;
  return IOS[name];
}

async function run(name: PermissionName, prompt: boolean): Promise<PermissionStatus> {
  return platformCall('permission_error', async () => {
    if (name === 'notification') {
      const { status } = prompt
        ? await requestNotifications(['alert', 'sound', 'badge'])
        : await checkNotifications();
      return toStatus(status);
    }
    const permission = permissionOf(name);
    if (permission === null) return 'granted';
    return toStatus(prompt ? await request(permission) : await check(permission));
  });
}

export const permissions: PermissionService = {
  request: (name) => run(name, true),
  check: (name) => run(name, false),
};
