// Every runtime permission the app needs goes through requestPermission.
import { deviceInfo } from '../platform/deviceInfo';
import { isPlatformError } from '../platform/errors';
import { permissions } from '../platform/permissions';
import type { PermissionName } from '../platform/permissions.shared';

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
export async function requestPermission(name: string): Promise<boolean> {
  if (!isPermissionName(name)) throw new Error(`Unknown permission name: ${name}`);
  if (name === 'storage' && (await isScopedStorage())) return true;
  return (await permissions.request(name)) === 'granted';
}

/**
 * Whether the storage permission need not be asked for: Android 10 and later store
 * downloads under scoped storage, and a storage permission the user has refused for good
 * would only fail again. Never prompts; a platform failure answers false.
 */
export async function isScopedStorage(): Promise<boolean> {
  try {
    if ((await permissions.check('storage')) === 'permanentlyDenied') return true;
    if (deviceInfo.platform !== 'android') return false;
    return (deviceInfo.androidApiLevel ?? 0) >= 29;
  } catch (error) {
    if (isPlatformError(error)) return false;
    throw error;
  }
}
