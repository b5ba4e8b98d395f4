// Libraries that need a native module to import are replaced by the packages' own jest
// mocks where they ship one; the app's code reaches them only through src/platform seams,
// whose tests use stateful fakes.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Android-only native module with no jest mock of its own.
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setHidden: jest.fn(), setStyle: jest.fn() }),
}));
// react-native-webview's own JavaScript runs; only its native view and module are fakes.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('../test-support/fake-native-webview').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('../test-support/fake-native-webview').nativeModule,
);
// expo-notifications throws at import under jest-expo (it takes the tests for Expo Go).
// This stands for a device on which no notification has been tapped; tests that need more
// mock it themselves.
// The app takes the library's parts from src/platform/notifications_library.native.ts.
const mockNoNotificationTapped = () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponse: () => null,
});
jest.mock('expo-notifications', () => mockNoNotificationTapped());
jest.mock('../src/platform/notifications_library.native', () => mockNoNotificationTapped());
// Native device libraries behind the permission, cookie and download seams; tests of those
// seams' users use stateful fakes, and these only let the real app's modules load.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { get: async () => ({}) },
}));
// The app takes react-native-blob-util's parts from src/platform/blob_util.native.ts and
// the intent launcher's call from src/platform/intent_launcher.native.ts.
const mockBlobUtil = () => ({
  __esModule: true,
  default: { fs: { dirs: {} }, android: {} },
});
jest.mock('react-native-blob-util', () => mockBlobUtil());
jest.mock('../src/platform/blob_util.native', () => mockBlobUtil());
const mockIntentLauncher = () => ({
  ACTION_VIEW: 'android.intent.action.VIEW',
  startActivityAsync: async () => ({ resultCode: 0 }),
});
jest.mock('expo-intent-launcher', () => mockIntentLauncher());
jest.mock('../src/platform/intent_launcher.native', () => mockIntentLauncher());
