// Every runtime permission the app needs goes through requestPermission.
import type { DeviceInfo } from '../platform/device_info.shared';
import { isPlatformError } from '../platform/errors';
import type { PermissionName, PermissionService } from '../platform/permissions.shared';

export interface PermissionDeps {
  permissions: PermissionService;
  deviceInfo: DeviceInfo;
}

const NAMES: readonly PermissionName[] = [
  'storage',
  'camera',
  'microphone',
  'location',
  'notification',
];

function isPermissionName(name: string): name is PermissionName {
  return (NAMES as readonly string[]).includes(name);
}

/** True only for a granted permission; limited and provisional count as no. */
export async function requestPermission(name: string, deps: PermissionDeps): Promise<boolean> {
  if (!isPermissionName(name)) throw new Error(`Unknown permission name: ${name}`);
  if (name === 'storage' && (await isScopedStorage(deps))) return true;
  return (await deps.permissions.request(name)) === 'granted';
}

/**
 * Whether the storage permission need not be asked for: Android 10 and later store
 * downloads under scoped storage, and a storage permission the user has refused for good
 * would only fail again. Never prompts; a platform failure answers false.
 */
export async function isScopedStorage(deps: PermissionDeps): Promise<boolean> {
  try {
    if ((await deps.permissions.check('storage')) === 'permanentlyDenied') return true;
    if (deps.deviceInfo.platform !== 'android') return false;
    return (deps.deviceInfo.androidApiLevel ?? 0) >= 29;
  } catch (error) {
    if (isPlatformError(error)) return false;
    throw error;
  }
}
