// Per-build configuration that is not a setting: app.config.ts copies it from the build's
// build.json into the app config's `extra`.
import Constants from 'expo-constants';
import { tryParseUrl } from '../url';

/** Used when a build names no valid builder service; a reserved name, so nothing is sent. */
export const DEFAULT_BUILDER_SERVICE_ORIGIN = 'https://builder.example';

/**
 * The origin ("https://host[:port]") of the configured value; any path is dropped. Anything
 * but an https URL gives the default: the request carries the device's push token.
 */
export function builderServiceOriginOf(extra: Record<string, unknown> | undefined): string {
  const value = extra?.builderServiceOrigin;
  const url = typeof value === 'string' ? tryParseUrl(value) : null;
  return url?.protocol === 'https:' ? url.origin : DEFAULT_BUILDER_SERVICE_ORIGIN;
}

/** Whether the build receives pushes: only an explicit true, as the build file says. */
export function pushEnabledOf(extra: Record<string, unknown> | undefined): boolean {
  return extra?.pushEnabled === true;
}

export const buildConfig = {
  builderServiceOrigin: builderServiceOriginOf(Constants.expoConfig?.extra),
  pushEnabled: pushEnabledOf(Constants.expoConfig?.extra),
};
