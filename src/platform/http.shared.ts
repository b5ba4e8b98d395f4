/** One HTTP request, sent as it stands: a redirect answer comes back as it is, unfollowed. */
export interface HttpRequest {
  method: 'HEAD' | 'GET';
  url: string;
  headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; a repeated header keeps one of its values. */
  headers: Record<string, string>;
}

/** The app's HTTP client: the builder check-in and the requests that name a download. */
export interface HttpClient {
  /**
   * Sends one GET without headers of the app's own and resolves with the status code.
   * Rejects when no response arrives (offline, name resolution, TLS, connection reset).
   */
  get(url: string): Promise<number>;
  /**
   * Sends one request without following redirects, so that whoever follows them decides
   * which headers go to the next hop. The body is discarded. Rejects like `get`.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}
