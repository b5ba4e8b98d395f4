/** The five permissions the app asks for, by their short names. */
export type PermissionName = 'storage' | 'camera' | 'microphone' | 'location' | 'notification';

/** A permission's status, as the platform's permission service reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Failures of the service are PlatformErrors (see ./errors). */
export interface PermissionService {
  /** Shows the system prompt when the service decides one is needed, and waits for it. */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** The current status, never prompting. */
  check(name: PermissionName): Promise<PermissionStatus>;
}
