// Push messages: the device's push token, stored for the builder check-in to forward, and
// taps on notifications that carry a page's URL.
import type { Preferences } from '../platform/preferences.shared';
import type { PushService } from '../platform/push.shared';
import type { UrlLauncher } from '../platform/url_launcher.shared';
import { TOKEN_KEY } from './check_in';
import type { HomeScreenContext } from './context';
import { loadLink } from './deep_links';

/**
 * The last token written under "firebase_token". The check-in empties that entry once it
 * has forwarded the token, so this one says whether a token is new to the builder.
 */
export const WRITTEN_TOKEN_KEY = 'push_token_written';

/** Set once the app has asked for the notification permission: it asks once per install. */
export const PERMISSION_ASKED_KEY = 'push_permission_asked';

/** Writes the token for the next check-in when it differs from the last one written. */
export async function storePushToken(preferences: Preferences, token: string): Promise<void> {
  if (token === '' || (await preferences.getString(WRITTEN_TOKEN_KEY)) === token) return;
  await preferences.setString(TOKEN_KEY, token);
  await preferences.setString(WRITTEN_TOKEN_KEY, token);
}

/**
 * Asks for the notification permission, once per install and only while the platform
 * still may show its prompt, and, with the permission granted, registers the device and
 * keeps its token, and every later one, for the check-in. Without the permission nothing
 * registers: no push could show. A permission the user grants later in the system
 * settings counts from the next start. Run once per start, after the first page has shown.
 */
export async function registerForPush(push: PushService, preferences: Preferences): Promise<void> {
  let permission = await push.getPermission();
  if (
    !permission.granted &&
    permission.canAskAgain &&
    (await preferences.getString(PERMISSION_ASKED_KEY)) === null
  ) {
    await preferences.setString(PERMISSION_ASKED_KEY, '1');
    permission = await push.requestPermission();
  }
  if (!permission.granted) return;

  // One write at a time, in the order the tokens came: a rotation never loses to an older one.
  let writes = Promise.resolve();
  const store = (token: string) => {
    writes = writes
      .then(() => storePushToken(preferences, token))
      .catch((error: unknown) => console.error(`The push token was not stored: ${String(error)}`));
    return writes;
  };
  push.onTokenChange((token) => void store(token));
  await store(await push.getDeviceToken());
}

/**
 * Opens the page of every notification tapped while the app runs, by the rules of a deep
 * link. A URL that cannot be opened fails only its own tap.
 */
export function openTappedNotifications(
  screen: HomeScreenContext,
  push: PushService,
  launcher?: Pick<UrlLauncher, 'openExternal'>,
): void {
  push.onUrlTap((url) => {
    try {
      loadLink(screen, url, launcher);
    } catch (error) {
      console.warn(`Notification page not opened: ${url} (${String(error)})`);
    }
  });
}
