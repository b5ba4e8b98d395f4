// The two ways a page can be opened from outside the app: a link routed to it by the system,
// and a tap on a notification that carries a URL. Any page in the phone's browser can send
// such a link, so both go through one rule: the app shows only pages of its own site that a
// link tap in the app would load there; other web pages open in the system's browser.
import { deeplinkToUrl } from '../device/deeplink_to_url';
import type { DeepLinkSource } from '../platform/deep_links.shared';
import type { LaunchNotificationSource } from '../platform/launch_notification.shared';
import { delay, type Timers } from '../platform/time.shared';
import type { UrlLauncher } from '../platform/url_launcher.shared';
import { isTrustedUrl } from '../platform/webview/trusted_site';
import { readFlag, readOptional, type Settings } from '../settings/reads';
import { tryParseUrl } from '../url';
import type { HomeScreenContext } from './context';
import { decideNavigation, externalLinkMode } from './link_policy';
import { linkRuleListOf, ownSiteOf } from './own_site';

/** Where a URL that comes from outside the app goes. */
export type OutsideUrlRoute = 'app' | 'browser' | 'nowhere';

/**
 * The rule for deep links and notification URLs: into the app only a page of the app's own
 * site that the link policy keeps in the app; any other web page to the system's browser;
 * anything else (other schemes) nowhere.
 */
export function routeOutsideUrl(settings: Settings, url: string): OutsideUrlRoute {
  const parsed = tryParseUrl(url);
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return 'nowhere';
  const mode = externalLinkMode(readOptional(settings, 'open_external_url_only'));
  const inApp =
    isTrustedUrl(ownSiteOf(settings), url) &&
    decideNavigation(url, mode, linkRuleListOf(settings)).answer === 'allow';
  return inApp ? 'app' : 'browser';
}

/** Sends an outside URL where the rule says; the browser's failures are only reported. */
function openOutsideUrl(
  settings: Settings,
  url: string,
  launcher: Pick<UrlLauncher, 'openExternal'> | undefined,
  loadInApp: (url: string) => void,
): void {
  const route = routeOutsideUrl(settings, url);
  if (route === 'app') loadInApp(url);
  else if (route === 'browser') {
    if (!launcher) {
      console.warn(`Not opened in the app: ${url}`);
      return;
    }
    void launcher.openExternal(url).then(
      (opened) => opened || console.warn(`No browser opened ${url}`),
      (error: unknown) => console.warn(`No browser opened ${url}: ${String(error)}`),
    );
  }
}

/** How long a notification's page waits for the web view to exist. */
export const NOTIFICATION_LOAD_DELAY_MS = 1000;

/**
 * Loads the page of a link from outside the app (a deep link, a tapped notification) by the
 * rule for outside URLs; without a launcher, a link for the browser goes nowhere.
 */
export function loadLink(
  screen: HomeScreenContext,
  link: string,
  launcher?: Pick<UrlLauncher, 'openExternal'>,
): void {
  const url = deeplinkToUrl(link);
  if (url === '') return;
  openOutsideUrl(screen.settings, url, launcher, () =>
    screen.setState(() => void screen.webViewController!.loadUrl({ url })),
  );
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
  launcher: Pick<UrlLauncher, 'openExternal'>,
): Promise<void> {
  if (!readFlag(screen.settings, 'module_status_deeplink', '1')) return;

  let initialLink: string | null = null;
  try {
    initialLink = await source.getInitialLink();
  } catch {
    // The platform could not say what launched the app; later links still count.
  }
  if (initialLink !== null) loadLink(screen, initialLink, launcher);

  source.subscribe((link) => {
    if (link === null) return;
    // An error thrown from a native event is fatal to the whole app; one bad link must
    // fail only itself.
    try {
      loadLink(screen, link, launcher);
    } catch (error) {
      console.warn(`Deep link not opened: ${link} (${String(error)})`);
    }
  });
}

/**
 * Loads the URL of the notification that launched the app, unchanged, a second after the
 * home screen started, when the rule for outside URLs keeps it in the app (else it opens in
 * the browser). Nothing is loaded for an empty or unparseable payload, nor when the web view
 * does not exist by then.
 */
export async function checkOpenedFromNotification(
  screen: HomeScreenContext,
  notifications: LaunchNotificationSource,
  timers: Timers,
  launcher: Pick<UrlLauncher, 'openExternal'>,
): Promise<void> {
  const details = await notifications.getLaunchDetails();
  if (!details?.launchedByNotification) return;
  const payload = details.payload ?? '';
  if (payload === '') return;

  await delay(timers, NOTIFICATION_LOAD_DELAY_MS);
  const controller = screen.webViewController;
  if (controller === null || tryParseUrl(payload) === null) return;
  openOutsideUrl(
    screen.settings,
    payload,
    launcher,
    () => void controller.loadUrl({ url: payload }),
  );
}
