// The platform services of the home screen on this device, and where each one joins the
// screen's life: at start (notification launch, check-in) or with the web view.
import { buildConfig } from '../platform/build_config';
import { deepLinks } from '../platform/deep_links';
import { deviceInfo } from '../platform/device_info';
import { http } from '../platform/http';
import { launchNotification } from '../platform/launch_notification';
import { network } from '../platform/network';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { screenCapture } from '../platform/screen_capture';
import { clock, timers } from '../platform/time';
import { urlLauncher } from '../platform/url_launcher';
import type { WebViewHandlers } from '../platform/webview/types';
import { BLOB_HANDLER_NAME, blobToBase64Handler } from '../device/blob_downloads';
import { deviceDeps } from '../device/defaults';
import { handleDownloadStart, listenForDownloadTaps } from '../device/downloads';
import { ReconnectRetry } from './auto_retry';
import { loadRestApi } from './check_in';
import { withPageEvents } from './page_events';
import { checkForDeeplink, checkOpenedFromNotification } from './deep_links';
import { geolocationPromptHandler, resourcePermissionHandler } from './permission_handlers';
import { openTappedNotifications, registerForPush } from './push_messages';
import type { HomeScreenServices, HomeScreenState } from './state';

/** Background work fails on its own: the error is reported, the screen goes on. */
function report(task: string): (error: unknown) => void {
  return (error) => console.error(`${task} failed: ${String(error)}`);
}

const pushOn = () => buildConfig.pushEnabled && push.available;

export const defaultServices: HomeScreenServices = {
  urlLauncher,
  screenCapture,
  deviceInfo,
  clock,
  timers,
  startBackgroundTasks(state: HomeScreenState) {
    void checkOpenedFromNotification(state, launchNotification, timers, urlLauncher).catch(
      report('The notification launch check'),
    );
    // Taps on download notifications, from this run or earlier ones, open their files.
    listenForDownloadTaps(deviceDeps());
    void loadRestApi(state, {
      preferences,
      http,
      clock,
      timers,
      builderServiceOrigin: buildConfig.builderServiceOrigin,
    }).catch(report('The check-in'));
    if (pushOn()) {
      push.showPushesInForeground();
      openTappedNotifications(state, push, urlLauncher);
    }
  },
  extendHandlers(state: HomeScreenState, screenHandlers: WebViewHandlers): WebViewHandlers {
    const reconnect = new ReconnectRetry(state, network);
    const handlers = withPageEvents(state, screenHandlers, {
      // The push permission is asked for once the user sees the site, not over the loader.
      firstPageShown: () => {
        if (pushOn()) void registerForPush(push, preferences).catch(report('Push registration'));
      },
      errorShown: () => reconnect.errorShown(),
    });
    return {
      ...handlers,
      onWebViewCreated(controller) {
        handlers.onWebViewCreated?.(controller);
        controller.addJavaScriptHandler(BLOB_HANDLER_NAME, blobToBase64Handler);
        void checkForDeeplink(state, deepLinks, urlLauncher).catch(report('The deep link'));
      },
      onDownloadStart(controller, request) {
        void handleDownloadStart(
          state,
          controller,
          request.url,
          deviceDeps(),
          request.documentId,
        ).catch(report('The download'));
      },
      onPermissionRequest: (_controller, origin, resources) =>
        resourcePermissionHandler(state, origin, resources, deviceDeps()),
      onGeolocationPermissionsShowPrompt: (_controller, origin) =>
        geolocationPromptHandler(state, origin, deviceDeps()),
    };
  },
};
