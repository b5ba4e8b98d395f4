/** The app's HTTP client: the builder check-in and the download names' HEAD requests. */
export interface HttpClient {
  /**
   * Sends one GET without headers of the app's own and resolves with the status code.
   * Rejects when no response arrives (offline, name resolution, TLS, connection reset).
   */
  get(url: string): Promise<number>;
  /**
   * Sends one HEAD with the headers given and resolves with the status and a reader of
   * the response's headers (case-insensitive, null when absent). Rejects like `get`.
   */
  head(url: string, headers: Record<string, string>): Promise<HttpHeadAnswer>;
}

export interface HttpHeadAnswer {
  status: number;
  header(name: string): string | null;
}
