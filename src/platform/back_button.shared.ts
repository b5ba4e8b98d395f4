/**
 * The system back action. The handler answers true to let the system carry out its own
 * back action (on Android: close the app), false when the app has consumed the press.
 */
export interface BackButton {
  subscribe(handler: () => Promise<boolean>): () => void;
}
