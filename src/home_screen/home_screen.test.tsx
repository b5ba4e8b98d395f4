/*
 * Renders the whole home screen over fake native web views and checks what a user or a page would
 * notice: layers, banner slots, link routing, popups, injected CSS and snack bars. Tests mostly go
 * through renderHome, which empties the shared list of fake views, renders with settings built
 * from the overrides and settles pending work. They then drive a fake view with clicks, progress
 * or window events and read the screen, the fake's records or the launcher. The snack bar tests
 * run on fake timers and call the screen's state directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeNativeWebViews } from '../../test-support/fake-native-webview';
import { settle } from '../../test-support/settle';
import { HomeScreen } from '.';
import { FakeUrlLauncher } from '../../test-support/fake-url-launcher';
import { fakeServices, tableWith } from '../../test-support/home-screen';
import type { HomeScreenServices, HomeScreenState } from './state';

const services = fakeServices();

async function renderHome(
  overrides: Record<string, string | undefined> = {},
  screenServices: HomeScreenServices | Partial<HomeScreenServices> = services,
) {
  // The list is shared by the tests here, and one test renders twice; emptying it before the
  // render makes index 0 this screen's main view.
  fakeNativeWebViews.length = 0;
  render(<HomeScreen settings={tableWith(overrides)} services={fakeServices(screenServices)} />);
  await settle();
  return { webView: fakeNativeWebViews[0]! };
}

const HOME = 'https://www.vistamoor.example/';

describe('the home screen', () => {
  it('first shows the cover and spinner over a web view already loading app_url', async () => {
    fakeNativeWebViews.length = 0;
    render(<HomeScreen settings={tableWith({})} services={services} />);
    const webView = fakeNativeWebViews[0]!;
    // Set after the render but before settling, so it still applies to the first load, which then
    // starts without finishing and leaves the cover and spinner up.
    webView.nextLoad = { startOnly: true };
    await settle();
    expect(webView.props.newSource).toEqual({ uri: HOME });
    expect(webView.documentLoads).toEqual([HOME]);
    expect(screen.getByTestId('loading-cover')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    expect(screen.getByTestId('spinner').props.color).toBe('rgba(252, 109, 14, 1)');
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('1,000 progress reports and a retry re-render the chrome, never the web view', async () => {
    const { webView } = await renderHome({ circle_loader_appearance: '1' });
    // The baseline is taken once the first render has settled, so whatever is counted later comes
    // from progress, the error or the retry.
    const updates = webView.updates.length;
    act(() => {
      // The reports run from 0 to 99 ten times and never reach 100.
      for (let i = 0; i < 1000; i++) webView.reportProgress(i % 100);
    });
    webView.nextLoad = { fail: { code: -2, description: 'offline' } };
    await settle(() => webView.clickLink(`${HOME}offline/`));
    expect(screen.getByText('Nešto nije u redu.')).toBeTruthy();
    fireEvent.press(screen.getByText('Pokušajte ponovo'));
    // Checked before settling: the press itself must swap the error view for the spinner, without
    // waiting for the reload.
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await settle();
    expect(webView.commands.filter((c) => c.name === 'reload')).toHaveLength(1);
    // The screen's rebuilds send the native view nothing.
    expect(webView.updates).toHaveLength(updates);
    // A single fake view in the list shows that the web view was not mounted a second time either.
    expect(fakeNativeWebViews).toHaveLength(1);
  });

  // The layout compares the setting with "2" only, so an unset value lands in the same slot as
  // "1".
  it.each([
    ['2', 'ads-below-web-view'],
    ['1', 'ads-over-web-view'],
    [undefined, 'ads-over-web-view'],
  ])('banner_ad_appearance %j puts the banner slot %s', async (value, testID) => {
    await renderHome({ banner_ad_appearance: value });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('both flags on show cover, spinner and error view together', async () => {
    // Progress ends at 100, so a threshold of 101 is not reached and the spinner is still up when
    // the load fails.
    const { webView } = await renderHome({ hide_loader_on_percent_loaded: '101' });
    webView.nextLoad = { fail: { code: -6, description: '' } };
    await settle(() => webView.clickLink(`${HOME}down/`));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });

  it('passes every scheme to the app and keeps windows in the view while popups are off', async () => {
    const { webView } = await renderHome();
    expect(webView.props.hasOnOpenWindowEvent).toBe(false);
    if (webView.platform === 'android') {
      expect(webView.props.setSupportMultipleWindows).toBe(false);
      expect(webView.props.mixedContentMode).toBe('compatibility');
    }
    let answers: boolean[] = [];
    await act(async () => {
      answers = [
        await webView.clickLink('tel:123'),
        await webView.clickLink('https://other.example/'),
      ];
    });
    // False means that the web view does not load the link. "tel" is not an in-app scheme, so
    // decideNavigation cancels it; the foreign https page is allowed because without a link mode
    // everything stays inside.
    expect(answers).toEqual([false, true]);
  });

  it('a window opened while a popup shows replaces the page in the popup', async () => {
    const { webView } = await renderHome({ allow_opening_popup_window: '1' });
    await settle(() => webView.openWindow(`${HOME}popup/one`));
    await settle(() => webView.openWindow(`${HOME}popup/two`));
    // The mounted filter leaves out a view that the second window replaced. The main view was
    // created first, so the last one left is the popup.
    const popup = fakeNativeWebViews.filter((view) => view.mounted).at(-1)!;
    expect(popup).not.toBe(webView);
    expect(popup.url).toBe(`${HOME}popup/two`);
    expect(screen.getAllByTestId('popup-dialog')).toHaveLength(1);
  });

  // Unescaped in the script's template string, \f101 would turn into a form feed and "101", \201C
  // would be a syntax error, and a backtick would end the string early. The last case needs no
  // escaping and must pass through as it is.
  it.each([
    ['.icon::before { content: "\\f101"; }'],
    ['q::before { content: "\\201C"; }'],
    ['a::after { content: "`${1 + 1}`"; } p { color: red; }'],
    ['body { margin: 0; }'],
  ])('the page gets exactly the custom CSS %s', async (css) => {
    const { webView } = await renderHome({ module_status_custom_css_js: '1', custom_css: css });
    await settle(() => webView.clickLink(`${HOME}styled/`));
    expect(webView.scriptErrors).toEqual([]);
    // Once at the page start and once at its finish.
    expect(webView.styles()).toEqual([` ${css} `, ` ${css} `]);
  });

  it('an intent link opens its app, and a failing launcher leaves nothing unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection that nobody catches would not fail an expectation by itself, so the test
    // collects such rejections and compares the list at the end.
    process.on('unhandledRejection', onUnhandled);
    try {
      const launcher = new FakeUrlLauncher((url) => url.startsWith('zxing:'));
      await renderHome({}, { urlLauncher: launcher });
      const webView = fakeNativeWebViews[0]!;
      let loaded: boolean | null = null;
      await settle(async () => {
        loaded = await webView.clickLink(
          'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
        );
      });
      expect([loaded, launcher.opened]).toEqual([false, ['zxing://scan/']]);

      const failing = fakeServices({
        urlLauncher: {
          canLaunch: () => Promise.reject(new Error('x')),
          openExternal: () => Promise.reject(new Error('x')),
        },
      });
      // Mode "1" is the allow list, whose rules include the domain of app_url. The other site
      // matches none, so the navigation is cancelled, the launcher is asked and rejects, and the
      // page stays where it was.
      const { webView: second } = await renderHome({ open_external_url_only: '1' }, failing);
      await settle(() => second.clickLink('https://other.example/'));
      expect(second.url).toBe(HOME);
    } finally {
      // The listener is on the whole process, so it has to go even when an expectation above
      // throws.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it('the popup keeps its links inside, sends others out and closes with its window', async () => {
    const launcher = new FakeUrlLauncher();
    const { webView } = await renderHome(
      { allow_opening_popup_window: '1' },
      { urlLauncher: launcher },
    );
    await settle(() => webView.openWindow(`${HOME}popup/`));
    const popup = fakeNativeWebViews.at(-1)!;
    expect(popup.url).toBe(`${HOME}popup/`);
    await settle(() => popup.clickLink('mailto:a@vistamoor.example'));
    await settle(() => popup.clickLink(`${HOME}popup/2`));
    // The popup's URL comes from the second click alone; the mail link went to the launcher and
    // did not become a page.
    expect([popup.url, launcher.opened]).toEqual([
      `${HOME}popup/2`,
      ['mailto:a@vistamoor.example'],
    ]);
    // window.close runs the page script's hook, which tells the app through the bridge.
    await settle(() => popup.runPageScript('window.close()'));
    expect(screen.queryByTestId('popup-dialog')).toBeNull();
  });
  describe('snack bars', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The screen does not hand out its state, so the extendHandlers service catches it. That hook
    // runs while the screen renders, which is why the value is set by the time this returns.
    function renderWithState(): HomeScreenState {
      let captured: HomeScreenState | null = null;
      fakeNativeWebViews.length = 0;
      render(
        <HomeScreen
          settings={tableWith({})}
          services={fakeServices({
            extendHandlers: (state, handlers) => {
              captured = state;
              return handlers;
            },
          })}
        />,
      );
      return captured!;
    }

    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const messages = ['first', 'second', 'third', 'later'];
    /** The one message on screen, or null. */
    const shown = () => {
      // Every known text is looked up, so two messages on screen at once fail the test instead of
      // hiding behind the first match.
      const onScreen = messages.filter((message) => screen.queryByText(message) !== null);
      expect(onScreen.length).toBeLessThanOrEqual(1);
      return onScreen[0] ?? null;
    };

    // The checks fall at 3.9, 4.3, 7.8, 8.4 and 9.9 seconds, close to the expected changes at
    // about 4, 8 and 9. Had the second message's time run from the moment it was asked for, at 2
    // seconds, it would be gone by 7.8.
    it('shows each message for its full time, one after the other in the order asked', () => {
      const state = renderWithState();
      act(() => state.showSnackBar('first', 4000));
      advance(2000);
      act(() => state.showSnackBar('second', 4000));
      act(() => state.showSnackBar('third', 1000));
      advance(1900);
      expect(shown()).toBe('first');
      // The first one's time ends at 4 s; the second then gets its own 4 s.
      advance(400);
      expect(shown()).toBe('second');
      advance(3500);
      expect(shown()).toBe('second');
      advance(600);
      expect(shown()).toBe('third');
      advance(1500);
      expect(shown()).toBeNull();
      // A queue that has run empty must start again for a new message.
      act(() => state.showSnackBar('later', 4000));
      expect(shown()).toBe('later');
    });
  });
});
