// The web view's questions about camera, microphone and location. A feature that the
// settings switch off never reaches the system prompt: the user sees a short message and the
// page gets nothing.
import { requestPermission, type PermissionDeps } from '../device/permissions';
import {
  AUDIO_CAPTURE,
  VIDEO_CAPTURE,
  type GeolocationPermissionAnswer,
  type ResourcePermissionAnswer,
} from '../platform/webview/types';
import { readFlag } from '../settings/reads';
import type { SettingKey } from '../settings/schema';
import type { HomeScreenContext } from './context';

const MESSAGE_DURATION_MS = 4000;

export const LOCATION_REQUIRED = 'Location permission is required.';
export const CAMERA_REQUIRED = 'Camera permission is required.';
export const MICROPHONE_REQUIRED = 'Microphone permission is required.';

export async function geolocationPromptHandler(
  screen: HomeScreenContext,
  origin: string,
  deps: PermissionDeps,
): Promise<GeolocationPermissionAnswer> {
  if (!readFlag(screen.settings, 'allow_in_app_location_access', '1')) {
    screen.showSnackBar(LOCATION_REQUIRED, MESSAGE_DURATION_MS);
    return { origin, allow: false, retain: false };
  }
  const allowed = await requestPermission('location', deps);
  return { origin, allow: allowed, retain: allowed };
}

/** Null leaves the request unanswered: the app neither grants nor denies it. */
export async function resourcePermissionHandler(
  screen: HomeScreenContext,
  origin: string,
  resources: string[],
  deps: PermissionDeps,
): Promise<ResourcePermissionAnswer | null> {
  // Video decides alone: a grant for the camera covers audio capture asked for with it.
  if (resources.includes(VIDEO_CAPTURE)) {
    return capture(
      screen,
      resources,
      deps,
      'allow_in_app_camera_access',
      'camera',
      CAMERA_REQUIRED,
    );
  }
  if (resources.includes(AUDIO_CAPTURE)) {
    return capture(
      screen,
      resources,
      deps,
      'allow_in_app_microphone_access',
      'microphone',
      MICROPHONE_REQUIRED,
    );
  }
  return { resources, action: 'grant' };
}

async function capture(
  screen: HomeScreenContext,
  resources: string[],
  deps: PermissionDeps,
  key: SettingKey,
  permission: 'camera' | 'microphone',
  message: string,
): Promise<ResourcePermissionAnswer | null> {
  if (!readFlag(screen.settings, key, '1')) {
    screen.showSnackBar(message, MESSAGE_DURATION_MS);
    return null;
  }
  const granted = await requestPermission(permission, deps);
  return { resources, action: granted ? 'grant' : 'deny' };
}
