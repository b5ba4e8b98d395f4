// The browser preview: the Permissions API reads a status; a request is the API call that
// makes the browser prompt (a short media capture, one position fix, the notification
// prompt). A browser needs no storage permission for downloads.
import { PlatformError } from './errors';
import type { PermissionName, PermissionService, PermissionStatus } from './permissions.shared';

const QUERY_NAMES: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser that has been told "block" does not ask again.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function query(name: PermissionName): Promise<PermissionStatus> {
  if (name === 'storage') return 'granted';
  const queryName = QUERY_NAMES[name];
  if (!navigator.permissions || !queryName) return 'denied';
  try {
    const result = await navigator.permissions.query({
      name: queryName as globalThis.PermissionName,
    });
    return fromState(result.state);
  } catch (error) {
    // Some browsers know no such permission name.
    throw new PlatformError('permission_error', String(error), error);
  }
}

async function capture(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
    return query(constraints.video ? 'camera' : 'microphone').catch(() => 'denied' as const);
  }
}

function locate(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

async function notify(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  return fromState(await Notification.requestPermission());
}

export const permissions: PermissionService = {
  check: query,
  async request(name) {
    switch (name) {
      case 'storage':
        return 'granted';
      case 'camera':
        return capture({ video: true });
      case 'microphone':
        return capture({ audio: true });
      case 'location':
        return locate();
      case 'notification':
        return notify();
    }
  },
};
