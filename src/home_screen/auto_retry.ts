// Pages that recover by themselves: while the error view shows, a connection that comes
// back after it was lost runs the retry action once, as a press of the button would.
import type { Connectivity, NetworkMonitor } from '../platform/network.shared';

export interface ErrorViewScreen {
  readonly showError: boolean;
  /** The error view's retry action. */
  retry(): void;
}

export class ReconnectRetry {
  private unsubscribe: (() => void) | null = null;
  private watching = false;
  private sawOffline = false;

  constructor(
    private readonly screen: ErrorViewScreen,
    private readonly network: NetworkMonitor,
  ) {}

  /** The error view has been shown: watch the network until it goes. */
  errorShown(): void {
    if (this.watching) return;
    this.watching = true;
    this.sawOffline = false;
    const unsubscribe = this.network.subscribe((connectivity) => this.changed(connectivity));
    // The first report may come at once and already have ended the watch.
    if (this.watching) this.unsubscribe = unsubscribe;
    else unsubscribe();
  }

  private changed(connectivity: Connectivity): void {
    if (!this.watching) return;
    if (!this.screen.showError) {
      // Retry was pressed, or the view went some other way: nothing to recover.
      this.stop();
    } else if (connectivity === 'offline') {
      this.sawOffline = true;
    } else if (connectivity === 'online' && this.sawOffline) {
      // Only a connection that comes back counts: a page that failed while the device was
      // online is not tried again and again.
      this.stop();
      this.screen.retry();
    }
  }

  private stop(): void {
    this.watching = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
