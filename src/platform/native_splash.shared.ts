/** The platform's launch screen, shown until the first screen of the app has drawn. */
export interface NativeSplash {
  keepShown(): void;
  hide(): void;
}
