// The preview's web view: an iframe, driven by `FrameDriver` (frame/driver.ts). For pages of
// the app's own origin it gives what the phone's web view gives: the same bridge and page
// scripts, the URL-loading decision before every navigation the page makes, page start,
// finish, progress and load errors, back and reload, and new windows through the app. A
// page of another origin is shown as the browser allows; the console says what cannot be
// applied to it.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { FrameDriver } from './frame/driver';
import { isHttp } from './frame/frame_window';
import { WEB_VIEW_FRAME_ATTRIBUTE } from './page_scripts/top_page';
import type { RefreshController } from './pull_to_refresh';
import type { WebViewProps } from './types';

export { FRAME_ERROR_CODE } from './frame/driver';

const UNAPPLIED_OPTIONS =
  'user agent, resource cache switch, zoom, mixed-content mode, scroll bars and media ' +
  'gesture rule are the browser’s own';

function WebViewFrame(props: WebViewProps): ReactElement {
  // The props of the first render are the web view's for its whole life, as on the phone.
  const { initialUrl, options, pullToRefreshController, handlers, testID } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  // A web page is the frame's address from its insertion, so the browser asks for it at
  // once, as it would for any frame, not after the app's handlers have run. The frame's
  // first navigation takes the place of its empty document, never a new entry in the tab's
  // history. Any other address (a blank window, say) is left to the driver.
  const [firstAddress] = useState(() => (isHttp(initialUrl) ? initialUrl : undefined));

  useEffect(() => {
    // The app's refresh action does nothing on this platform, so a pull gesture would
    // leave its indicator turning: the preview offers none, and has nothing to hide.
    const refresh = pullToRefreshController as RefreshController | null;
    if (!refresh) return;
    console.info('[preview] pull-to-refresh: no pull gesture in a browser');
    return refresh.attach(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startDriver = () => {
    const iframe = frame.current;
    if (!iframe) return;
    const driver = new FrameDriver(iframe, options, handlers);
    console.info(`[preview] web view: ${UNAPPLIED_OPTIONS}`);
    driver.start(initialUrl, firstAddress !== undefined);
    return () => driver.dispose();
  };
  // The driver is created once; the handlers are those of the first render. An address the
  // driver loads itself is asked for before the first paint, so its request is not a frame
  // late. A web page was asked for at the insertion already: the driver then starts after
  // the commit, so that the app's first reports of the page, and the screen updates they
  // bring, are not worked off inside it (a report from a layout effect re-renders at once).
  useLayoutEffect(
    () => (firstAddress === undefined ? startDriver() : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(
    () => (firstAddress !== undefined ? startDriver() : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={firstAddress}
        title="web view"
        data-testid={testID}
        // The page scripts know by this mark that the frame is the web view's own page.
        {...{ [WEB_VIEW_FRAME_ATTRIBUTE]: '' }}
        // Opaque like the phone's web view: a page without a background of its own is white,
        // not the app behind the frame.
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: '#ffffff',
        }}
      />
    </View>
  );
}

const MemoFrame = memo(WebViewFrame, () => true);

/** Never re-rendered from outside: the frame keeps its page, controller and handlers. */
export function WebView(props: WebViewProps): ReactElement {
  return <MemoFrame {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
