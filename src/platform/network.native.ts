// NetInfo on the phone. Android reports whether the network is validated (it reaches the
// internet). iOS reports only a connection: NetInfo would confirm it by requesting a
// third-party address, which the app does not do, and with that check off NetInfo calls
// every iOS connection unreachable, so there a connection counts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import type { Connectivity, NetworkMonitor } from './network.shared';

let configured = false;

function connectivityOf(state: NetInfoState): Connectivity {
  if (state.isConnected === false) return 'offline';
  if (state.isConnected !== true) return 'unknown';
  return Platform.OS === 'android' && state.isInternetReachable === false ? 'offline' : 'online';
}

export const network: NetworkMonitor = {
  subscribe(listener) {
    if (!configured) {
      configured = true;
      NetInfo.configure({ reachabilityShouldRun: () => false });
    }
    // NetInfo repeats a state (the current one on subscribing, reachability updates): only
    // changes are passed on.
    let last: Connectivity | null = null;
    return NetInfo.addEventListener((state) => {
      const connectivity = connectivityOf(state);
      if (connectivity === last) return;
      last = connectivity;
      listener(connectivity);
    });
  },
};
