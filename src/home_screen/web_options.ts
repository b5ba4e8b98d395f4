// The option set of the main web view and of every popup web view: a function of the
// settings alone, made once when the home screen starts.
import type { WebViewOptions } from '../platform/webview/types';
import { readFlag, readText, type Settings } from '../settings/reads';
import { ownSiteOf } from './own_site';

export function webOptionsFor(settings: Settings): WebViewOptions {
  const popups = readFlag(settings, 'allow_opening_popup_window', '1');
  const mediaCapture =
    readFlag(settings, 'allow_in_app_camera_access', '1') ||
    readFlag(settings, 'allow_in_app_microphone_access', '1');
  return {
    trustedSite: ownSiteOf(settings),
    cacheEnabled: readFlag(settings, 'resource_caching', '1'),
    userAgent: readText(settings, 'custom_user_agent'),
    javaScriptCanOpenWindowsAutomatically: popups,
    supportMultipleWindows: popups,
    mediaPlaybackRequiresUserGesture: false,
    supportZoom: readFlag(settings, 'allow_content_zoom', '1'),
    verticalScrollBarEnabled: false,
    horizontalScrollBarEnabled: false,
    // Not "always": on a hostile network, scripts loaded over plain HTTP into the site's
    // secure pages would run with the site's rights. Images and media still load.
    mixedContentMode: 'compatibility',
    // Off, the location API is not even offered; on, every request still asks the app.
    geolocationEnabled: readFlag(settings, 'allow_in_app_location_access', '1'),
    ios: {
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      allowsPictureInPictureMediaPlayback: true,
      isFraudulentWebsiteWarningEnabled: true,
      scrollsToTop: true,
      allowsInlineMediaPlayback: false,
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      bounces: true,
      pagingEnabled: false,
      directionalLockEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
      minimumZoomScale: 1.0,
      maximumZoomScale: 1.0,
      pageZoom: 1.0,
      dataDetectorTypes: 'none',
      decelerationRate: 'normal',
      contentInsetAdjustmentBehavior: 'never',
      mediaCapturePermissionGrantType: mediaCapture ? 'grantIfSameHostElseDeny' : 'deny',
    },
  };
}
