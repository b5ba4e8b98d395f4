/** What the system says of the app's permission to show notifications. */
export interface PushPermission {
  granted: boolean;
  /** Whether asking again can still show the system prompt. */
  canAskAgain: boolean;
}

/**
 * The device's push messaging: its token (Firebase Cloud Messaging on Android, APNs on
 * iOS), the notification permission, and taps on notifications that carry a page's URL.
 * Failures of the platform reject the promises.
 */
export interface PushService {
  /** False where the platform has no push messaging (the browser preview). */
  readonly available: boolean;
  getPermission(): Promise<PushPermission>;
  /** Shows the system prompt where the platform still may, and waits for the answer. */
  requestPermission(): Promise<PushPermission>;
  /** Registers the device with the push service and resolves with its token. */
  getDeviceToken(): Promise<string>;
  /** Every token the platform issues from now on (the first one and later rotations). */
  onTokenChange(listener: (token: string) => void): () => void;
  /**
   * Taps on notifications whose data carries a URL ("url"), while the app runs: in the
   * background or in the foreground. The tap that launched the app is not among them (the
   * launch check reads it), nor taps on notifications without a URL.
   */
  onUrlTap(listener: (url: string) => void): () => void;
  /** Pushes that arrive while the app is in the foreground are shown as well. */
  showPushesInForeground(): void;
}
