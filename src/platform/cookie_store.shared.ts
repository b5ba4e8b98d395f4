export interface Cookie {
  name: string;
  value: string;
}

/** The web view's cookie store. */
export interface CookieStore {
  /** The cookies the web view would send to this URL, in the store's order. */
  getCookies(url: string): Promise<Cookie[]>;
}
