// The network seam: NetInfo's own JavaScript over a fake of its native module on the
// phone, and the browser's online state in the preview.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import type { Connectivity, NetworkMonitor } from './network.shared';

/* eslint-disable @typescript-eslint/no-require-imports */

// The native module as
// @react-native-community/netinfo/android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java
// reports it: "isConnected" unless the type is none or unknown, "isInternetReachable" from
// Android's validated capability (NetworkCallbackConnectivityReceiver.java), an event only
// when type or reachability changed. iOS (ios/RNCConnectionStateWatcher.m) sends no
// reachability at all.
const mockNative = {
  type: 'wifi' as 'wifi' | 'none' | 'cellular',
  reachable: true,
  state() {
    const isConnected = this.type !== 'none';
    const state: Record<string, unknown> = { type: this.type, isConnected, details: {} };
    if (Platform.OS === 'android') state.isInternetReachable = this.reachable && isConnected;
    return state;
  },
  change(type: 'wifi' | 'none' | 'cellular', reachable: boolean) {
    if (type === this.type && reachable === this.reachable) return;
    this.type = type;
    this.reachable = reachable;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', this.state());
  },
};
// jest-expo's table declares the module with empty functions; this one answers.
Object.defineProperty(NativeModules, 'RNCNetInfo', {
  configurable: true,
  value: {
    configure: () => {},
    getCurrentState: async () => mockNative.state(),
    addListener: () => {},
    removeListeners: () => {},
  },
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('on the phone', () => {
  const { network } = require('./network.native') as { network: NetworkMonitor };

  it('reports the current state, then each change; Android waits for a validated network', async () => {
    const seen: Connectivity[] = [];
    const unsubscribe = network.subscribe((c) => seen.push(c));
    await flush();
    mockNative.change('none', false);
    // Wi-Fi is back but not yet validated, then validated.
    mockNative.change('wifi', false);
    const beforeValidation = [...seen];
    mockNative.change('wifi', true);
    unsubscribe();
    mockNative.change('none', false);
    // On iOS the unvalidated Wi-Fi already counts; on Android only the validated one.
    expect(seen).toEqual(['online', 'offline', 'online']);
    expect(beforeValidation.at(-1)).toBe(Platform.OS === 'android' ? 'offline' : 'online');
  });
});

describe('in the browser preview', () => {
  const page = {
    onLine: true,
    listeners: new Map<string, Set<() => void>>(),
    fire(type: 'online' | 'offline') {
      this.onLine = type === 'online';
      for (const listener of this.listeners.get(type) ?? []) listener();
    },
  };
  const realWindow = globalThis.window;
  const realNavigator = globalThis.navigator;
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        get onLine() {
          return page.onLine;
        },
      },
    });
    (globalThis as { window: unknown }).window = {
      addEventListener: (type: string, listener: () => void) => {
        const set = page.listeners.get(type) ?? new Set();
        page.listeners.set(type, set.add(listener));
      },
      removeEventListener: (type: string, listener: () => void) =>
        page.listeners.get(type)?.delete(listener),
    };
  });
  afterAll(() => {
    (globalThis as { window: unknown }).window = realWindow;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
  });

  it('reports navigator.onLine, then each "online" and "offline" event, until unsubscribed', () => {
    const { network } = require('./network.web') as { network: NetworkMonitor };
    const seen: Connectivity[] = [];
    page.onLine = false;
    const unsubscribe = network.subscribe((c) => seen.push(c));
    page.fire('online');
    page.fire('offline');
    unsubscribe();
    page.fire('online');
    expect(seen).toEqual(['offline', 'online', 'offline']);
  });
});
