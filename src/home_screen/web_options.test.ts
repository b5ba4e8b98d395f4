/*
 * Runs `webOptionsFor` on settings tables that differ from a base table in a few keys, and
 * compares the result with the options expected. The table of cases covers options that follow a
 * setting, with `undefined` standing for a missing key. The last test covers fixed options by
 * giving every key of the base table the same value.
 */
import { tableWith } from '../../test-support/settings-tables';
import type { WebViewOptions } from '../platform/webview/types';
import { webOptionsFor } from './web_options';

/**
 * `Partial` is shallow, so `ios` is taken out and added back with its own `Partial`; a row can
 * then name a single iOS option.
 */
type Expected = Partial<Omit<WebViewOptions, 'ios'>> & { ios?: Partial<WebViewOptions['ios']> };

describe('the web view option set', () => {
  it.each<[string, Record<string, string | undefined>, Expected]>([
    [
      'popups on',
      { allow_opening_popup_window: '1' },
      { javaScriptCanOpenWindowsAutomatically: true, supportMultipleWindows: true },
    ],
    [
      'popups off',
      { allow_opening_popup_window: '0' },
      { javaScriptCanOpenWindowsAutomatically: false, supportMultipleWindows: false },
    ],
    [
      'popups missing',
      { allow_opening_popup_window: undefined },
      { javaScriptCanOpenWindowsAutomatically: false, supportMultipleWindows: false },
    ],
    ['caching on', { resource_caching: '1' }, { cacheEnabled: true }],
    ['caching " 1"', { resource_caching: ' 1' }, { cacheEnabled: false }],
    ['zoom on', { allow_content_zoom: '1' }, { supportZoom: true }],
    ['zoom off', { allow_content_zoom: '0' }, { supportZoom: false }],
    ['location on', { allow_in_app_location_access: '1' }, { geolocationEnabled: true }],
    ['location off', { allow_in_app_location_access: '0' }, { geolocationEnabled: false }],
    ['a user agent', { custom_user_agent: 'Shop/2 (app)' }, { userAgent: 'Shop/2 (app)' }],
    ['no user agent key', { custom_user_agent: undefined }, { userAgent: 'null' }],
    [
      'camera only',
      { allow_in_app_camera_access: '1', allow_in_app_microphone_access: '0' },
      { ios: { mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny' } },
    ],
    [
      'microphone only',
      { allow_in_app_camera_access: '0', allow_in_app_microphone_access: '1' },
      { ios: { mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny' } },
    ],
    [
      'neither camera nor microphone',
      { allow_in_app_camera_access: '0', allow_in_app_microphone_access: undefined },
      { ios: { mediaCapturePermissionGrantType: 'deny' } },
    ],
    [
      'the own site from app_url',
      { app_url: 'https://www.shop.example.com/start', open_external_url_only: '0' },
      { trustedSite: { schemes: ['https'], hosts: ['example.com'] } },
    ],
  ])('%s', (_case, overrides, expected) => {
    // `toMatchObject` ignores properties the row leaves out, also inside `ios`, but arrays must
    // match in full: a second entry in `hosts` would fail the own-site row.
    expect(webOptionsFor(tableWith(overrides))).toMatchObject(expected);
  });

  it('keeps the options that no setting decides, whatever the settings say', () => {
    const fixed: Expected = {
      mediaPlaybackRequiresUserGesture: false,
      verticalScrollBarEnabled: false,
      horizontalScrollBarEnabled: false,
      mixedContentMode: 'compatibility',
      ios: { minimumZoomScale: 1, maximumZoomScale: 1, sharedCookiesEnabled: false },
    };
    // These values also reach keys that are not flags, so `app_url` becomes '0', '1' or missing,
    // and `webOptionsFor` must still return without throwing.
    for (const value of ['0', '1', undefined]) {
      const everything: Record<string, string | undefined> = {};
      // The keys are read from the table itself, so a setting added there is covered without a
      // change here.
      for (const key of Object.keys(tableWith({}))) everything[key] = value;
      expect(webOptionsFor(tableWith(everything))).toMatchObject(fixed);
    }
  });
});
