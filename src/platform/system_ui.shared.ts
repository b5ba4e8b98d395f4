/** The system bars and orientation. Requests are sent and not awaited. */
export interface SystemUi {
  /**
   * Status-bar icon brightness. The bar's colour is painted by the app itself behind the
   * bar (`StatusBarBackdrop`): Android draws apps edge to edge, so the system paints none.
   */
  setStatusBarIcons(lightIcons: boolean): void;
  /** Hides the status and navigation bars; a swipe from an edge shows them for a while. */
  enterImmersiveMode(): void;
  /** Holds the screen in upright portrait. */
  lockPortraitUp(): void;
}
