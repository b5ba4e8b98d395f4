// What the native web view last reported of its navigation: the URL shown and whether it
// can go back. The view answers only through events, after the commands that move it; so
// after a go-back the answers wait for the view's next report (or a short time, when the
// view had nowhere to go and reports nothing).

export interface NativeNavigationEvent {
  url?: string;
  canGoBack?: boolean;
}

/** How long a go-back may take to be reported before the last report counts again. */
export const MOVE_REPORT_TIMEOUT_MS = 1000;

export class NavigationState {
  url: string | null = null;
  canGoBack = false;
  private pendingMove: { promise: Promise<void>; settle: () => void } | null = null;

  constructor(
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {}

  report(event: NativeNavigationEvent): void {
    // An empty URL is iOS's "no page yet".
    if (event.url !== undefined && event.url !== '') this.url = event.url;
    if (event.canGoBack !== undefined) this.canGoBack = event.canGoBack;
    this.pendingMove?.settle();
  }

  /** A go-back was sent: answers wait for the view to report where it went. */
  expectMove(): void {
    if (this.pendingMove) return;
    let settle = () => {};
    const promise = new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(() => settle(), MOVE_REPORT_TIMEOUT_MS);
      settle = () => {
        this.timers.clearTimeout(timer);
        if (this.pendingMove?.promise === promise) this.pendingMove = null;
        resolve();
      };
    });
    this.pendingMove = { promise, settle };
  }

  async settledUrl(): Promise<string | null> {
    await this.pendingMove?.promise;
    return this.url;
  }

  async settledCanGoBack(): Promise<boolean> {
    await this.pendingMove?.promise;
    return this.canGoBack;
  }
}
