// Push messaging on the phone through expo-notifications: the native token (Firebase Cloud
// Messaging on Android, APNs on iOS), the notification permission (on Android 13 and later
// the POST_NOTIFICATIONS prompt), taps on notifications and their foreground presentation.
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import * as Notifications from './notifications_library.native';
import { showInForeground } from './foreground_notifications.native';
import { NOTIFICATION_URL_KEY } from './launch_notification.shared';
import type { PushPermission, PushService } from './push.shared';

function permissionOf(status: NotificationPermissionsStatus): PushPermission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

/** One response, as the native side reports it again and again (the launch tap included). */
function identityOf(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return JSON.stringify([notification.request.identifier, notification.date, actionIdentifier]);
}

function urlOf(response: Notifications.NotificationResponse): string | null {
  // A tap on the notification itself; the dismiss action and custom buttons open nothing.
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const value = response.notification.request.content.data?.[NOTIFICATION_URL_KEY];
  return typeof value === 'string' && value !== '' ? value : null;
}

// Remote notifications, shown with sound as the system shows them in the background. The
// app's own notifications (downloads) bring their own rule.
function pushRule(
  notification: Notifications.Notification,
): Notifications.NotificationBehavior | null {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  if (trigger?.type !== 'push') return null;
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  };
}

export const push: PushService = {
  available: true,
  getPermission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),
  getDeviceToken: async () => {
    const token = await getDevicePushTokenAsync();
    if (typeof token.data !== 'string') throw new Error('The device push token is not a text');
    return token.data;
  },
  onTokenChange(listener) {
    const subscription = addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onUrlTap(listener) {
    // The launch tap stays the last response (others read it too); it is only not opened twice.
    const launch = Notifications.getLastNotificationResponse();
    const launchIdentity = launch ? identityOf(launch) : null;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (identityOf(response) === launchIdentity) return;
      const url = urlOf(response);
      if (url !== null) listener(url);
    });
    return () => subscription.remove();
  },
  showPushesInForeground() {
    showInForeground(pushRule);
  },
};
