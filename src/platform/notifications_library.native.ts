// The parts of expo-notifications the app uses, each from its own module. The package's
// entry file loads every one of its features (Expo push tokens and their server
// registration, badges, categories, channel groups, background tasks and more) into the
// bundle; the app uses local notifications on one channel and the responses to taps here,
// and push.native.ts takes the push tokens and the permission (a build without push
// messaging leaves those out).
import { Platform } from 'react-native';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import type { NotificationContentInput } from 'expo-notifications/build/Notifications.types';

export {
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export type {
  Notification,
  NotificationBehavior,
  NotificationResponse,
} from 'expo-notifications/build/Notifications.types';

/** A notification shown at once: on an Android channel, or on other platforms just now. */
export interface ImmediateNotificationRequest {
  identifier: string;
  content: NotificationContentInput;
  trigger: { channelId: string } | null;
}

/**
 * Shows a notification at once, as the package's scheduleNotificationAsync does for such a
 * request: the content goes to the native scheduler unchanged, and a channel trigger
 * becomes the native channel trigger on Android and "now" elsewhere (there are no
 * channels). The package's parser of its other triggers (dates, calendars, intervals) is
 * left out.
 */
export async function scheduleNotificationAsync({
  identifier,
  content,
  trigger,
}: ImmediateNotificationRequest): Promise<string> {
  if (!NotificationScheduler.scheduleNotificationAsync) {
    throw new Error('Scheduling notifications is not available on this platform');
  }
  const nativeTrigger =
    trigger !== null && Platform.OS === 'android'
      ? { type: 'channel' as const, channelId: trigger.channelId }
      : null;
  return NotificationScheduler.scheduleNotificationAsync(identifier, content, nativeTrigger);
}
