// The two ways a page can be opened from outside the app: a link routed to it by the system,
// and a tap on a notification that carries a URL.
import { deeplinkToUrl } from '../device/deeplink_to_url';
import type { DeepLinkSource } from '../platform/deepLinks.shared';
import type { LaunchNotificationSource } from '../platform/launchNotification.shared';
import { delay, type Timers } from '../platform/time.shared';
import { readFlag } from '../settings/reads';
import { tryParseUrl } from '../url';
import type { HomeScreenContext } from './context';

/** How long a notification's page waits for the web view to exist. */
export const NOTIFICATION_LOAD_DELAY_MS = 1000;

/** Loads the page of a link from outside the app (a deep link, a tapped notification). */
export function loadLink(screen: HomeScreenContext, link: string): void {
  const url = deeplinkToUrl(link);
  if (url === '') return;
  screen.setState(() => void screen.webViewController!.loadUrl({ url }));
}

/**
 * Loads the link that launched the app, then every later link, when deep links are on.
 * Resolves once the initial link is handled and the later links are subscribed to. A link
 * that is not a URI rejects here and leaves later links unsubscribed; a later link that is
 * not one is dropped with a console line, and the links after it still load.
 */
export async function checkForDeeplink(
  screen: HomeScreenContext,
  source: DeepLinkSource,
): Promise<void> {
  if (!readFlag(screen.settings, 'module_status_deeplink', '1')) return;

  let initialLink: string | null = null;
  try {
    initialLink = await source.getInitialLink();
  } catch {
    // The platform could not say what launched the app; later links still count.
  }
  if (initialLink !== null) loadLink(screen, initialLink);

  source.subscribe((link) => {
    if (link === null) return;
    // An error thrown from a native event is fatal to the whole app; one bad link must
    // fail only itself.
    try {
      loadLink(screen, link);
    } catch (error) {
      console.warn(`Deep link not opened: ${link} (${String(error)})`);
    }
  });
}

/**
 * Loads the URL of the notification that launched the app, unchanged, a second after the
 * home screen started. Nothing is loaded for an empty or unparseable payload, nor when the
 * web view does not exist by then.
 */
export async function checkOpenedFromNotification(
  screen: HomeScreenContext,
  notifications: LaunchNotificationSource,
  timers: Timers,
): Promise<void> {
  const details = await notifications.getLaunchDetails();
  if (!details?.launchedByNotification) return;
  const payload = details.payload ?? '';
  if (payload === '') return;

  await delay(timers, NOTIFICATION_LOAD_DELAY_MS);
  const controller = screen.webViewController;
  if (controller === null || tryParseUrl(payload) === null) return;
  void controller.loadUrl({ url: payload });
}
