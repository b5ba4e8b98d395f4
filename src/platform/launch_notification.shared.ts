/**
 * The key of a notification's `data` that holds the page to open: the text of an absolute
 * URL. Whoever posts notifications for the app puts it there.
 */
export const NOTIFICATION_URL_KEY = 'url';

export interface LaunchDetails {
  launchedByNotification: boolean;
  /** The notification's URL text; null when it carries none. */
  payload: string | null;
}

/** Whether a notification launched the app, and what it carried. */
export interface LaunchNotificationSource {
  getLaunchDetails(): Promise<LaunchDetails | null>;
}
