import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { fakeWebViews } from '../../jest/react-native-webview';
import { HomeScreen } from '.';
import { fakeServices, tableWith } from './testing/fakes';

const services = fakeServices();

function renderHome(overrides: Record<string, string | undefined> = {}) {
  fakeWebViews.length = 0;
  render(
    <PaperProvider>
      <HomeScreen settings={tableWith(overrides)} services={services} />
    </PaperProvider>,
  );
  const webView = fakeWebViews[0]!;
  return { webView, props: () => webView.props };
}

describe('the home screen', () => {
  it('first shows the cover and spinner over a web view already loading app_url', () => {
    const { webView } = renderHome();
    expect(webView.props.source).toEqual({ uri: 'https://www.vistamoor.example/' });
    expect(screen.getByTestId('loading-cover')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    expect(screen.getByTestId('spinner').props.color).toBe('rgba(252, 109, 14, 1)');
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('1,000 progress reports and a retry re-render the chrome, never the web view', () => {
    const { webView, props } = renderHome({ circle_loader_appearance: '1' });
    act(() => {
      for (let i = 0; i < 1000; i++) {
        props().onLoadProgress({
          nativeEvent: { progress: (i % 100) / 100, url: 'https://www.vistamoor.example/' },
        });
      }
      props().onError({
        preventDefault() {},
        nativeEvent: { url: 'https://www.vistamoor.example/', code: -2, description: 'offline' },
      });
    });
    expect(screen.getByText('Nešto nije u redu.')).toBeTruthy();
    fireEvent.press(screen.getByText('Pokušajte ponovo'));
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(webView.reloads).toBe(1);
    expect(webView.renders).toBe(1);
    expect(fakeWebViews).toHaveLength(1);
  });

  it.each([
    ['2', 'ads-below-web-view'],
    ['1', 'ads-over-web-view'],
    [undefined, 'ads-over-web-view'],
  ])('banner_ad_appearance %j puts the banner slot %s', (value, testID) => {
    renderHome({ banner_ad_appearance: value });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('both flags on show cover, spinner and error view together', () => {
    const { props } = renderHome();
    act(() => {
      props().onError({ preventDefault() {}, nativeEvent: { url: '', code: -6, description: '' } });
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });

  it('passes every scheme to the app and keeps windows in the view while popups are off', () => {
    const { props } = renderHome();
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().setSupportMultipleWindows).toBe(false);
    expect(props().onOpenWindow).toBeUndefined();
    expect(props().mixedContentMode).toBe('compatibility');
    expect(props().onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest({ url: 'https://other.example/' })).toBe(true);
  });
});
