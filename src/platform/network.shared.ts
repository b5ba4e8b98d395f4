/** Whether the device can reach the internet, as far as the platform knows. */
export type Connectivity = 'online' | 'offline' | 'unknown';

export interface NetworkMonitor {
  /**
   * Calls the listener with the current connectivity as soon as it is known, then with
   * every change. Returns the function that ends the subscription.
   */
  subscribe(listener: (connectivity: Connectivity) => void): () => void;
}
