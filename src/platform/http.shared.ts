/** The HTTP client of the builder check-in. */
export interface HttpClient {
  /**
   * Sends one GET without headers of the app's own and resolves with the status code.
   * Rejects when no response arrives (offline, name resolution, TLS, connection reset).
   */
  get(url: string): Promise<number>;
}
