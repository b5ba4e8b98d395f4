// The small native seams on React Native's and Expo's own JavaScript, run once as iOS and
// once as Android (jest.config.js): only the native modules below them are replaced, by
// fakes that keep what the native side would show.
import { DeviceEventEmitter, Platform } from 'react-native';
import { backButton } from './back_button.native';
import { deviceInfo } from './device_info';
import { systemUi } from './system_ui.native';

// What the phone shows of the system bars after the calls that reached the native side.
const mockBars = {
  statusBarHidden: false,
  statusBarStyle: 'default' as string | null | undefined,
  navigationBarHidden: false,
  backPressesToSystem: 0,
  reset() {
    this.statusBarHidden = false;
    this.statusBarStyle = 'default';
    this.navigationBarHidden = false;
    this.backPressesToSystem = 0;
  },
};

// react-native/ReactAndroid/src/main/java/com/facebook/react/modules/statusbar/StatusBarModule.kt
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerAndroid',
  () => ({
    __esModule: true,
    default: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor() {},
      setTranslucent() {},
      setStyle: (style?: string | null) => (mockBars.statusBarStyle = style),
      setHidden: (hidden: boolean) => (mockBars.statusBarHidden = hidden),
    },
  }),
);
// react-native/React/CoreModules/RCTStatusBarManager.mm
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeStatusBarManagerIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
    getHeight: (callback: (result: { height: number }) => void) => callback({ height: 47 }),
    setNetworkActivityIndicatorVisible() {},
    addListener() {},
    removeListeners() {},
    setStyle: (style: string | null | undefined) => (mockBars.statusBarStyle = style),
    setHidden: (hidden: boolean) => (mockBars.statusBarHidden = hidden),
  },
}));
// expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt
// (Android only; on iOS the library's JavaScript never reaches a native module).
jest.unmock('expo-navigation-bar');
jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android', () => ({
  __esModule: true,
  default: {
    setStyle: async () => {},
    setHidden: async (hidden: boolean) => {
      mockBars.navigationBarHidden = hidden;
    },
  },
}));
// react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DeviceEventManagerModule.kt:
// the system's own back action, which closes the app from its only screen.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => (mockBars.backPressesToSystem += 1) },
}));
// react-native/ReactAndroid/src/main/java/com/facebook/react/modules/systeminfo/AndroidInfoModule.kt
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid',
  () => ({
    __esModule: true,
    default: {
      getConstants: () => ({
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'test',
        Model: 'Pixel',
        uiMode: 'normal',
        Brand: 'google',
        Manufacturer: 'Google',
        isTesting: true,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      }),
      getAndroidID: () => 'test',
    },
  }),
);

const onAndroid = Platform.OS === 'android';

beforeEach(() => mockBars.reset());

describe('device information', () => {
  it('names the platform the app runs on, with the API level on Android only', () => {
    expect(deviceInfo).toEqual(
      onAndroid
        ? { platform: 'android', androidApiLevel: 34 }
        : { platform: 'ios', androidApiLevel: null },
    );
  });
});

describe('system bars', () => {
  it.each([
    [true, 'light-content'],
    [false, 'dark-content'],
  ])('light icons %s give the status bar style %s', (light, style) => {
    systemUi.setStatusBarIcons(light);
    expect(mockBars.statusBarStyle).toBe(style);
  });

  it('immersive mode hides the status bar, and on Android the navigation bar too', async () => {
    const warn = jest.spyOn(console, 'warn');
    systemUi.enterImmersiveMode();
    await Promise.resolve();
    expect(mockBars).toMatchObject({
      statusBarHidden: true,
      navigationBarHidden: onAndroid,
    });
    // iOS has no navigation bar to hide: nothing is asked of it, and nothing complains.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('back button', () => {
  async function pressBack(): Promise<void> {
    // What Android's DeviceEventManagerModule emits for a press; iOS has no such button.
    DeviceEventEmitter.emit('hardwareBackPress');
    await new Promise((resolve) => setImmediate(resolve));
  }

  (onAndroid ? it : it.skip)(
    'takes every press, and leaves it to the system only when the handler says so',
    async () => {
      const answers = [false, true];
      const handler = jest.fn(async () => answers.shift()!);
      const unsubscribe = backButton.subscribe(handler);
      await pressBack();
      expect(mockBars.backPressesToSystem).toBe(0);
      await pressBack();
      expect(mockBars.backPressesToSystem).toBe(1);
      unsubscribe();
      await pressBack();
      expect(handler).toHaveBeenCalledTimes(2);
      // Without a subscriber React Native hands the press to the system at once.
      expect(mockBars.backPressesToSystem).toBe(2);
    },
  );

  (onAndroid ? it.skip : it)(
    'never calls the handler on iOS, which has no back button',
    async () => {
      const handler = jest.fn(async () => true);
      const unsubscribe = backButton.subscribe(handler);
      await pressBack();
      unsubscribe();
      expect(handler).not.toHaveBeenCalled();
      expect(mockBars.backPressesToSystem).toBe(0);
    },
  );
});
