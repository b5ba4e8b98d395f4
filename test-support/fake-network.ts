// The network as the platform reports it, for tests.
import type { Connectivity, NetworkMonitor } from '../src/platform/network.shared';

/** A network as the platform reports it: the current state on subscribing, then changes. */
export class FakeNetwork implements NetworkMonitor {
  private listeners = new Set<(connectivity: Connectivity) => void>();
  constructor(public connectivity: Connectivity = 'online') {}
  subscribe(listener: (connectivity: Connectivity) => void) {
    this.listeners.add(listener);
    listener(this.connectivity);
    return () => void this.listeners.delete(listener);
  }
  set(connectivity: Connectivity) {
    if (connectivity === this.connectivity) return;
    this.connectivity = connectivity;
    for (const listener of [...this.listeners]) listener(connectivity);
  }
  get subscribers() {
    return this.listeners.size;
  }
}
