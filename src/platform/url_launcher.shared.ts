/** Hands URLs to other applications (browser, dialer, mail). */
export interface UrlLauncher {
  /** Whether some application can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in another application; true when it could. */
  openExternal(url: string): Promise<boolean>;
}
