import { NOTIFICATION_URL_KEY, type LaunchNotificationSource } from './launch_notification.shared';

// The browser preview gets no notifications: opening it with "?notification_url=<url>"
// stands for a launch by a notification whose data carries that URL.
const PARAMETER = `notification_${NOTIFICATION_URL_KEY}`;

export const launchNotification: LaunchNotificationSource = {
  async getLaunchDetails() {
    const query = new URLSearchParams(window.location.search);
    if (!query.has(PARAMETER)) return { launchedByNotification: false, payload: null };
    return { launchedByNotification: true, payload: query.get(PARAMETER) };
  },
};
