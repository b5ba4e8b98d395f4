import type { PullToRefreshController, PullToRefreshOptions } from './types';

/**
 * The pull-down indicator's controller. The web view that shows the indicator attaches
 * itself; until then, and after it detaches, ending the refresh does nothing.
 */
export class RefreshController implements PullToRefreshController {
  private attached: (() => void) | null = null;

  constructor(
    readonly options: PullToRefreshOptions,
    readonly onRefresh: () => void,
  ) {}

  endRefreshing(): void {
    this.attached?.();
  }

  /** Called by the web view with the function that hides its indicator. */
  attach(hideIndicator: () => void): () => void {
    this.attached = hideIndicator;
    return () => {
      if (this.attached === hideIndicator) this.attached = null;
    };
  }
}

export function createPullToRefreshController(
  options: PullToRefreshOptions,
  onRefresh: () => void,
): RefreshController {
  return new RefreshController(options, onRefresh);
}
