/** The links that the system routes to the app. */
export interface DeepLinkSource {
  /** The link that launched the app, or null. May reject with a platform error. */
  getInitialLink(): Promise<string | null>;
  /**
   * Calls the listener with every link that arrives later (null for an event without one).
   * The subscription lasts as long as the app runs.
   */
  subscribe(listener: (link: string | null) => void): void;
}
