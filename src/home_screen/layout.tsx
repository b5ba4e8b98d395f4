// What the home screen state's `build` makes: the scaffold with its bars and drawer around
// the body (the web view group, the loading cover, the spinner and the error view), read
// afresh from the settings and the state at every rebuild.
import type { ReactElement, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform/webview/web_view';
import { getColorInt, readFlag, readText, toColorString } from '../settings/reads';
import { LoadingLayers } from './body';
import { Scaffold, type ScaffoldHandle } from './chrome/scaffold';
import type { HomeScreenState } from './state';

export interface HomeScreenLayoutProps {
  state: HomeScreenState;
  /** The state's handle on the scaffold: its drawer answers the back action while open. */
  scaffold: RefObject<ScaffoldHandle | null>;
}

export function HomeScreenLayout({ state, scaffold }: HomeScreenLayoutProps): ReactElement {
  const { settings } = state;
  const background = toColorString(getColorInt(readText(settings, 'home_screen_bg_color')));
  const webViewGroup = readFlag(settings, 'banner_ad_appearance', '2')
    ? state.adsBelowWebView()
    : state.adsOverWebView();
  const cover = toColorString(getColorInt(readText(settings, 'home_screen_bg_color')));
  const body = (
    <View style={styles.fill}>
      {webViewGroup}
      <LoadingLayers
        showLoader={state.showLoader}
        showError={state.showError}
        coverColor={cover}
        spinnerColor={() => toColorString(getColorInt(readText(settings, 'circle_loader_color')))}
        errorTexts={() => ({
          message: readText(settings, 'error_message'),
          retry: readText(settings, 'try_again_btn_text'),
        })}
        onRetry={() => state.retry()}
      />
    </View>
  );
  const bottomNavigationBar = state.bottomNavView();
  const appBar = state.appBarView();
  const drawer = state.drawerNavView();
  return (
    <Scaffold
      ref={scaffold}
      appBar={appBar}
      drawer={drawer}
      bottomNavigationBar={bottomNavigationBar}
      backgroundColor={background}
    >
      {body}
    </Scaffold>
  );
}

/** The main web view, with the state's options, handlers and pull-to-refresh controller. */
export function MainWebView({ state }: { state: HomeScreenState }): ReactElement {
  return (
    <WebView
      initialUrl={state.currentUrl}
      options={state.webOptions!}
      pullToRefreshController={
        readFlag(state.settings, 'pull_to_refresh', '1') ? state.pullToRefreshController : null
      }
      handlers={state.webViewHandlers()}
      testID="main-web-view"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
