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

/**
 * Gives the frame's current page the web view's message channel. Each message is handed to
 * `deliver` a turn later, as a message from the phone's page is, with the sending page's URL,
 * and only while that page is still the one shown (`isShown`).
 */
export function installMessageChannel(
  frameWindow: FrameWindow,
  isShown: (pageDocument: Document) => boolean,
  deliver: (text: string, senderUrl: string) => void,
): void {
  const pageDocument = frameWindow.document;
  Object.defineProperty(frameWindow, 'ReactNativeWebView', {
    configurable: false,
    value: Object.freeze({
      postMessage: (data: unknown) => {
        const text = String(data);
        const sender = pageDocument.URL;
        setTimeout(() => {
          if (isShown(pageDocument)) deliver(text, sender);
        }, 0);
      },
    }),
  });
}
