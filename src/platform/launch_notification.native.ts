import * as Notifications from './notifications_library.native';
import { NOTIFICATION_URL_KEY, type LaunchNotificationSource } from './launch_notification.shared';

// The last response is the tap that opened the app when this runs at start-up, which is
// the only time the home screen asks.
export const launchNotification: LaunchNotificationSource = {
  async getLaunchDetails() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return { launchedByNotification: false, payload: null };
    const value = response.notification.request.content.data?.[NOTIFICATION_URL_KEY];
    return { launchedByNotification: true, payload: typeof value === 'string' ? value : null };
  },
};
