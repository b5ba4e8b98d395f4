// What window.open answers a page when the app has taken the window into its popup dialog:
// a reference to that window, as the phone's web view gives one. The popup's web view is
// made by the app a moment later; it takes up the reference that waits for its URL.

/** What the reference needs of the popup's web view. */
export interface PopupFrame {
  /** The popup's window, when its page is of the app's origin. */
  readableWindow(): Window | null;
  currentUrl(): string | null;
  /** A navigation the opener asks for, through the popup's own decision. */
  navigate(url: string): void;
  /** As if the page in the popup had closed its window. */
  close(): void;
}

/** How long a reference waits for its popup before it counts as never opened. */
const ADOPTION_WINDOW_MS = 5000;

class OpenedWindow {
  private popup: PopupFrame | null = null;
  private closed = false;
  private wantedUrl: string | null = null;
  readonly createdAt = Date.now();
  readonly reference: WindowProxy;

  constructor(readonly url: string) {
    // Only what sites use; the rest of a window is not there.
    const self = this;
    const location = {
      get href() {
        return self.popup?.currentUrl() ?? self.wantedUrl ?? self.url;
      },
      set href(value: string) {
        self.navigate(String(value));
      },
      assign: (value: string) => self.navigate(String(value)),
      replace: (value: string) => self.navigate(String(value)),
      toString: () => location.href,
    };
    this.reference = {
      get closed() {
        return self.closed;
      },
      close: () => {
        if (self.closed) return;
        self.closed = true;
        self.popup?.close();
      },
      get location(): object {
        // The popup's own location, so that the page reads and sets it for real.
        return self.readable()?.location ?? location;
      },
      set location(value: string) {
        self.navigate(String(value));
      },
      focus: () => {},
      blur: () => {},
      postMessage: (message: unknown, targetOrigin?: string, transfer?: Transferable[]) =>
        self.readable()?.postMessage(message, targetOrigin ?? '/', transfer),
      get opener() {
        return null;
      },
    } as unknown as WindowProxy;
  }

  private readable(): Window | null {
    return this.closed ? null : (this.popup?.readableWindow() ?? null);
  }

  private navigate(url: string): void {
    if (this.closed) return;
    if (this.popup) this.popup.navigate(url);
    else this.wantedUrl = url;
  }

  attach(popup: PopupFrame): void {
    this.popup = popup;
    if (this.closed) popup.close();
    else if (this.wantedUrl !== null) popup.navigate(this.wantedUrl);
  }

  /** The popup's web view is gone: the dialog was closed. */
  detach(): void {
    this.closed = true;
    this.popup = null;
  }
}

const waiting: OpenedWindow[] = [];

/** A reference for a window that the app has taken, to be joined by its popup. */
export function openedWindow(url: string | null): WindowProxy {
  const opened = new OpenedWindow(url ?? 'about:blank');
  waiting.push(opened);
  return opened.reference;
}

/**
 * Joins a new web view to the reference that waits for its URL, if any; answers what to
 * call when that web view goes.
 */
export function adoptOpenedWindow(initialUrl: string, popup: PopupFrame): (() => void) | null {
  const now = Date.now();
  for (let i = waiting.length - 1; i >= 0; i--) {
    if (now - waiting[i]!.createdAt > ADOPTION_WINDOW_MS) waiting.splice(i, 1);
  }
  const index = waiting.findIndex((opened) => opened.url === initialUrl);
  if (index < 0) return null;
  const [opened] = waiting.splice(index, 1);
  opened!.attach(popup);
  return () => opened!.detach();
}
