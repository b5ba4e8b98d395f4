// What the preview's frame modules share about the frame and its pages.
import { tryParseUrl } from '../../../url';

/** A window of the frame, with the page's own constructors. */
export type FrameWindow = Window & typeof globalThis;

export function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/** Of the app's own origin: the pages the preview gives its whole behaviour. */
export function sameOrigin(url: string): boolean {
  if (url === 'about:blank') return true;
  const parsed = tryParseUrl(url);
  return parsed !== null && parsed.origin === window.location.origin;
}
