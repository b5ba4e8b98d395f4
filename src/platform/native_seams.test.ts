// The small native seams on React Native's and Expo's own JavaScript, run once as iOS and
// once as Android (jest.config.js): only the native modules below them are replaced, by
// fakes that keep what the native side would show.
import { DeviceEventEmitter, Platform } from 'react-native';
import { backButton } from './back_button.native';
import { deviceInfo } from './device_info';
import { screenCapture } from './screen_capture.native';
import { systemUi } from './system_ui.native';

// What the phone shows of the system bars after the calls that reached the native side.
const mockBars = {
  statusBarHidden: false,
  statusBarStyle: 'default' as string | null | undefined,
  navigationBarHidden: false,
  backPressesToSystem: 0,
  orientationLock: null as string | null,
  secureWindowCalls: 0,
  reset() {
    this.statusBarHidden = false;
    this.statusBarStyle = 'default';
    this.navigationBarHidden = false;
    this.backPressesToSystem = 0;
    this.orientationLock = null;
    this.secureWindowCalls = 0;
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
// expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt
// and enums/OrientationLock.kt (ios/ScreenOrientationModule.swift alike): lockAsync takes the
// lock's number, rejects one it has no case for, and locks the activity to it.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => {
  const locks = ['Unspecified', 'FullSensor', 'SensorPortrait', 'Portrait', 'ReversePortrait'];
  return {
    __esModule: true,
    default: {
      lockAsync: async (lock: number) => {
        const name = locks[lock];
        if (name === undefined) throw new Error(`Invalid orientation lock ${lock}`);
        mockBars.orientationLock = name;
      },
    },
  };
});
// expo-screen-capture/android/src/main/java/expo/modules/screencapture/ScreenCaptureModule.kt:
// preventScreenCapture adds FLAG_SECURE to the activity's window (iOS: ScreenCaptureModule.swift
// secures the window and observes recordings, once more on every call).
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: { preventScreenCapture: async () => void (mockBars.secureWindowCalls += 1) },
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

describe('orientation', () => {
  it('locks the screen to upright portrait, the package’s PORTRAIT_UP', async () => {
    systemUi.lockPortraitUp();
    await Promise.resolve();
    expect(mockBars.orientationLock).toBe('Portrait');
    // The number the seam sends is the one the package's own lockAsync would send.
    const { OrientationLock } = jest.requireActual<
      typeof import('expo-screen-orientation/build/ScreenOrientation.types')
    >('expo-screen-orientation/build/ScreenOrientation.types');
    expect(OrientationLock[OrientationLock.PORTRAIT_UP]).toBe('PORTRAIT_UP');
    expect(OrientationLock.PORTRAIT_UP).toBe(3);
  });
});

describe('screenshots', () => {
  it('are turned off by securing the window, once however often it is asked', async () => {
    await expect(screenCapture.preventScreenCapture()).resolves.toBe(true);
    await expect(screenCapture.preventScreenCapture()).resolves.toBe(true);
    expect(mockBars.secureWindowCalls).toBe(1);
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
