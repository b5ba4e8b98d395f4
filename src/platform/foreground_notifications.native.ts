// expo-notifications keeps one handler for notifications that arrive while the app is in
// the foreground (setting another replaces it), so each kind of notification the app
// shows there adds its rule here, and the first rule that claims a notification decides.
import * as Notifications from './notifications_library.native';

export type ForegroundRule = (
  notification: Notifications.Notification,
) => Notifications.NotificationBehavior | null;

const rules: ForegroundRule[] = [];

const HIDDEN: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

export function showInForeground(rule: ForegroundRule): void {
  if (rules.includes(rule)) return;
  rules.push(rule);
  if (rules.length > 1) return;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      for (const decide of rules) {
        const behavior = decide(notification);
        if (behavior) return behavior;
      }
      return HIDDEN;
    },
  });
}
