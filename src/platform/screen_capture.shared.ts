export interface ScreenCapture {
  /** Turns screenshots (and, where the platform ties them together, recording) off. */
  preventScreenCapture(): Promise<boolean>;
}
