// Showing a notification at once, against the package's own scheduleNotificationAsync over
// the same native scheduler: a fake that takes what the native modules take,
// expo-notifications/android/src/main/java/expo/modules/notifications/notifications/scheduling/NotificationScheduler.kt
// (no trigger shows at once, "channel" posts on that channel, other triggers it parses) and
// ios/ExpoNotifications/Notifications/Scheduling/SchedulerModule.swift (no trigger: at once).
import { Platform } from 'react-native';

jest.unmock('./notifications_library.native');

interface Scheduled {
  identifier: string;
  content: unknown;
  when: string;
}
const mockScheduled: Scheduled[] = [];
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: {
    async scheduleNotificationAsync(
      identifier: string,
      content: unknown,
      trigger: { type?: string; channelId?: string } | null,
    ) {
      const { OS } = jest.requireActual<typeof import('react-native')>('react-native').Platform;
      let when: string;
      if (trigger === null) when = 'now';
      else if (trigger.type === 'channel' && OS === 'android') {
        when = `now on ${trigger.channelId}`;
      } else throw new Error(`Trigger of type: ${trigger.type} is not supported`);
      mockScheduled.push({ identifier, content, when });
      return identifier;
    },
  },
}));

// Loaded by the module's channel setup, which is not used here; jest-expo has no stand-in
// for it on Android.
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: {},
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const slice =
  require('./notifications_library.native') as typeof import('./notifications_library.native');
const packageSchedule = (
  require('expo-notifications/build/scheduleNotificationAsync') as {
    scheduleNotificationAsync: typeof slice.scheduleNotificationAsync;
  }
).scheduleNotificationAsync;
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  mockScheduled.length = 0;
});

const content = {
  title: 'Downloading',
  body: 'report.pdf',
  subtitle: '42%',
  data: { taskId: '7', kind: 'running' },
  sticky: true,
  autoDismiss: false,
};

it.each([
  ['on the downloads channel', { channelId: 'downloads' }],
  ['without a channel', null],
])('shows a notification at once %s, as the package does', async (_case, trigger) => {
  const request = { identifier: 'download-7', content, trigger };
  await expect(slice.scheduleNotificationAsync(request)).resolves.toBe('download-7');
  await expect(packageSchedule(request)).resolves.toBe('download-7');
  const [ours, theirs] = mockScheduled;
  expect(ours).toEqual(theirs);
  expect(ours).toEqual({
    identifier: 'download-7',
    content,
    when: trigger && Platform.OS === 'android' ? 'now on downloads' : 'now',
  });
});
