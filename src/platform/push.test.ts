// The push seam with expo-notifications' own JavaScript over a phone's native side
// (test-support/fake-notifications.ts says which native sources it follows).
import type { Preferences } from './preferences.shared';
import type { PushService } from './push.shared';
import {
  device,
  localNotification,
  pushNotification,
  tapOn,
} from '../../test-support/fake-notifications';
import { registerForPush, storePushToken } from '../home_screen/push_messages';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.unmock('./notifications_library.native');
// Under jest the app counts as running in Expo Go, where remote pushes are switched off.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// The factories load the fake with require because jest hoists them above the imports. They get
// the same module instance as the import above, so the library and the tests work on one device.
jest.mock(
  'expo-notifications/build/PushTokenManager',
  () => require('../../test-support/fake-notifications').device.pushTokenManager,
);
jest.mock(
  'expo-notifications/build/NotificationsEmitterModule',
  () => require('../../test-support/fake-notifications').device.emitter,
);
jest.mock(
  'expo-notifications/build/NotificationPermissionsModule',
  () => require('../../test-support/fake-notifications').device.permissions,
);
jest.mock(
  'expo-notifications/build/NotificationsHandlerModule',
  () => require('../../test-support/fake-notifications').device.handler,
);

// Android-only modules that jest-expo's native module table lacks; push does not use them.
jest.mock('expo-notifications/build/TopicSubscriptionModule', () => ({}));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({}));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({}));

/**
 * The explicit .native path picks the phone's implementation whichever platform jest runs for.
 */
const { push } = require('./push.native') as { push: PushService };

/**
 * Tells a missing key (null) from an emptied one (an empty text), which the clearing test depends
 * on.
 */
class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  /**
   * Every setString call in order, repeats included; the map alone would hide a second write of
   * the same value.
   */
  writes: string[] = [];
  async getString(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.writes.push(key);
    this.entries.set(key, value);
  }
}

const subscriptions: (() => void)[] = [];
beforeEach(() => device.reset());
// splice(0) empties the list while handing over its contents, so each listener is removed once and
// none hears the taps of a later test.
afterEach(() => subscriptions.splice(0).forEach((remove) => remove()));

describe('registration', () => {
  it('asks once after the first page, registers when allowed, and stores the token', async () => {
    const preferences = new MemoryPreferences();
    await registerForPush(push, preferences);
    expect(device.prompts).toBe(1);
    expect(preferences.entries.get('firebase_token')).toBe('fcm-token-1');
  });

  it('a refusal registers nothing and is not asked again at the next start', async () => {
    const preferences = new MemoryPreferences();
    device.answer = 'deny';
    await registerForPush(push, preferences);
    // The second call with the same preferences plays the next start of the app; another prompt
    // would raise the count to 2.
    await registerForPush(push, preferences);
    expect(device.prompts).toBe(1);
    expect(preferences.entries.has('firebase_token')).toBe(false);
  });

  it('a permission granted later in the settings registers at the next start, unasked', async () => {
    const preferences = new MemoryPreferences();
    device.answer = 'deny';
    await registerForPush(push, preferences);
    // Set directly, as the system settings would do it, so the prompt count stays at the 1 from
    // the first start. The stored token then shows that registration ran without asking.
    device.granted = true;
    await registerForPush(push, preferences);
    expect(device.prompts).toBe(1);
    expect(preferences.entries.get('firebase_token')).toBe('fcm-token-1');
  });

  it('writes a token only when it is new: the check-in’s clearing is not undone', async () => {
    const preferences = new MemoryPreferences();
    device.granted = true;
    await registerForPush(push, preferences);
    // The check-in forwarded it and emptied the entry.
    preferences.entries.set('firebase_token', '');
    // The device still has fcm-token-1, so this start must leave the entry empty; only the
    // rotation to fcm-token-2 below may fill it again.
    await registerForPush(push, preferences);
    expect(preferences.entries.get('firebase_token')).toBe('');

    device.rotateToken('fcm-token-2');
    // The token event is handled without a promise to await here; a zero timeout lets the pending
    // promise steps finish before the entry is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.entries.get('firebase_token')).toBe('fcm-token-2');
  });

  it('the token event that follows the token call writes nothing more', async () => {
    const preferences = new MemoryPreferences();
    device.granted = true;
    await registerForPush(push, preferences);
    // Waits before counting, so that a second write caused by the late event would be caught. Only
    // the token's key is counted, which leaves other entries written by registration out of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.writes.filter((key) => key === 'firebase_token')).toHaveLength(1);
  });

  it('a build without a Firebase configuration fails registration and stores nothing', async () => {
    const preferences = new MemoryPreferences();
    // With the permission already held, the failure comes from fetching the token and not from a
    // refusal.
    device.granted = true;
    device.token = null;
    await expect(registerForPush(push, preferences)).rejects.toThrow(/googleServicesFile/);
    expect(preferences.entries.has('firebase_token')).toBe(false);
  });

  it('an empty token is never stored', async () => {
    const preferences = new MemoryPreferences();
    // Called directly because onTokenChange drops an empty token before its listener sees it,
    // while getDeviceToken passes on any text, an empty one included.
    await storePushToken(preferences, '');
    expect(preferences.writes).toEqual([]);
  });
});

describe('taps while the app runs', () => {
  // Returns a live list that grows with each reported tap. Call it before the taps under test, but
  // after launchedBy: onUrlTap reads the launch response once, when it subscribes.
  function taps(): string[] {
    const urls: string[] = [];
    subscriptions.push(push.onUrlTap((url) => urls.push(url)));
    return urls;
  }

  // urlOf looks only at the URL key of the content's data, so the second row passes only if the
  // JSON text in body was unpacked before the response reached the listener.
  it.each([
    ['a Firebase data message', { url: 'https://example.com/sale' }],
    ['the Expo push service format', { body: JSON.stringify({ url: 'https://example.com/sale' }) }],
  ])('%s opens its URL', (_name, data) => {
    const urls = taps();
    device.tap(tapOn(pushNotification(data)));
    expect(urls).toEqual(['https://example.com/sale']);
  });

  // The rows stop at different checks in urlOf: no value under the URL key (the first and third),
  // an empty text, and an action other than the default one, which is refused although its URL is
  // good.
  it.each([
    ['no URL', tapOn(pushNotification({ campaign: 'x' }))],
    ['an empty URL', tapOn(pushNotification({ url: '' }))],
    ['a download notification', tapOn(localNotification({ downloadTaskId: 't1' }))],
    [
      'the dismiss action',
      tapOn(
        pushNotification({ url: 'https://example.com/sale' }),
        'com.apple.UNNotificationDismissActionIdentifier',
      ),
    ],
  ])('%s opens nothing', (_name, response) => {
    const urls = taps();
    device.tap(response);
    expect(urls).toEqual([]);
  });

  it('the launch tap is left to the launch check, and stays the last response', () => {
    const launch = tapOn(pushNotification({ url: 'https://example.com/launch' }));
    device.launchedBy(launch);
    const urls = taps();
    // The native side may report it once more to the listener.
    device.tap(launch);
    // Another notification has another identity (request identifier, date and action), so it gets
    // through where the repeated launch tap was dropped.
    device.tap(tapOn(pushNotification({ url: 'https://example.com/later' })));
    expect(urls).toEqual(['https://example.com/later']);
    const { launchNotification } =
      require('./launch_notification.native') as typeof import('./launch_notification.native');
    // Set explicitly, so the launch check reads the launch tap whatever response the taps above
    // left behind.
    device.lastResponse = launch;
    return expect(launchNotification.getLaunchDetails()).resolves.toEqual({
      launchedByNotification: true,
      payload: 'https://example.com/launch',
    });
  });
});

describe('in the foreground', () => {
  it('pushes are shown with sound, the app’s other notifications keep their own rule', async () => {
    const { showInForeground } =
      require('./foreground_notifications.native') as typeof import('./foreground_notifications.native');
    push.showPushesInForeground();
    // Registered later, as the downloads do, without replacing the push rule.
    showInForeground((n) =>
      n.request.content.data?.downloadTaskId
        ? {
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: false,
            shouldSetBadge: false,
          }
        : null,
    );
    const offer = pushNotification({ url: 'https://example.com/sale' });
    const download = localNotification({ downloadTaskId: 't1' });
    // Neither a push nor a download: both rules return null, and the expected result is a
    // notification that is not shown at all.
    const other = localNotification({});
    // One at a time, so that the presented list has the order of this array.
    for (const notification of [offer, download, other]) await device.arrive(notification);
    // The offer gets its sound from the push rule. The download's trigger is not a push, so the
    // push rule passes and the later rule shows it silently.
    expect(device.presented.map((p) => [p.notification, p.behavior])).toEqual([
      [
        offer,
        {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        },
      ],
      [
        download,
        {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        },
      ],
      [
        other,
        {
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        },
      ],
    ]);
  });
});
