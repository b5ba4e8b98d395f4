// The browser's own view of the network: navigator.onLine and its "online" and "offline"
// events (a tab in the browser's offline mode included).
import type { NetworkMonitor } from './network.shared';

export const network: NetworkMonitor = {
  subscribe(listener) {
    const report = () => listener(navigator.onLine ? 'online' : 'offline');
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
