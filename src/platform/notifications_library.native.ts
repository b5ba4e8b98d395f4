// The parts of expo-notifications the app uses, each from its own module. The package's
// entry file loads every one of its features (Expo push tokens and their server
// registration, badges, categories, channel groups, background tasks and more) into the
// bundle; the app uses local notifications on one channel and the responses to taps here,
// and push.native.ts takes the push tokens and the permission (a build without push
// messaging leaves those out).
export {
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export type {
  Notification,
  NotificationBehavior,
  NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
