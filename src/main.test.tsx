import { render, screen, act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FakeSystemUi } from '../test-support/fake-system-ui';
import { loadHomeScreen, main, makeRoutes, settings } from './main';
import type { Settings } from './settings/reads';

function start(overrides: Record<string, string | undefined>) {
  const table: Record<string, string | undefined> = { ...settings };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete table[key];
    else table[key] = value;
  }
  const systemUi = new FakeSystemUi();
  let app: (() => ReactElement) | null = null;
  main(
    { systemUi, nativeSplash: { keepShown() {}, hide() {} }, register: (a) => (app = a) },
    table as Settings,
  );
  return { systemUi, app: app as (() => ReactElement) | null };
}

// The home screen's code loads on first use; loaded ahead here, so that a slow first load
// under the test runner cannot outlast a wait below.
beforeAll(() => loadHomeScreen(), 30_000);

describe('start-up', () => {
  // The splash timer and the home screen's delayed check-in must not outlive a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each([
    [{}, ['icons:dark']],
    [{ status_bar_icon_color_dark: '2' }, ['icons:light']],
    [{ status_bar_icon_color_dark: undefined }, ['icons:dark']],
    [{ fullscreen_mode: '1' }, ['icons:dark', 'immersive']],
    [{ app_orientation: '2' }, ['icons:dark', 'portrait']],
    [{ app_orientation: '1', fullscreen_mode: ' 1' }, ['icons:dark']],
  ])('with %j the system UI gets %j', (overrides, requests) => {
    expect(start(overrides).systemUi.requests).toEqual(requests);
  });

  it('a malformed status-bar colour stops start-up before anything is sent', () => {
    const systemUi = new FakeSystemUi();
    const register = jest.fn();
    expect(() =>
      main(
        { systemUi, nativeSplash: { keepShown() {}, hide() {} }, register },
        {
          ...settings,
          status_bar_bg_color: 'black',
        },
      ),
    ).toThrow('black');
    expect(systemUi.requests).toEqual([]);
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['0', 'home-screen'],
    ['1', 'splash-screen'],
    ['false', 'splash-screen'],
    [undefined, 'splash-screen'],
  ])('module_status_splash %j opens on %s', async (value, testID) => {
    const { app } = start({ module_status_splash: value });
    render(app!());
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('a missing status-bar colour paints the bar white, a set one in its colour', async () => {
    const metrics = jest.requireMock<typeof import('react-native-safe-area-context')>(
      'react-native-safe-area-context',
    ).initialWindowMetrics!;
    metrics.insets.top = 24;
    const white = start({ status_bar_bg_color: undefined }).app!;
    render(white());
    expect(await screen.findByTestId('status-bar-backdrop')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    const translucent = start({ status_bar_bg_color: '#80000000' }).app!;
    render(translucent());
    expect(await screen.findByTestId('status-bar-backdrop')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.502)',
    });
    metrics.insets.top = 0;
  });

  it('route builders share one table', () => {
    const routes = makeRoutes(settings);
    type Screen = ReactElement<{ settings: Settings }>;
    const first = routes['/home'](undefined) as Screen;
    const second = routes['/home'](undefined) as Screen;
    expect(first.props.settings).toBe(settings);
    expect(second.props.settings).toBe(settings);
    expect((routes['/splash'](undefined) as Screen).props.settings).toBe(settings);
  });
});

describe('splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  function startOnSplash(overrides: Record<string, string | undefined>) {
    const { app } = start({ module_status_splash: '1', ...overrides });
    return render(app!());
  }

  it.each([
    ['3000', 3000],
    [undefined, 3000],
    ['250', 250],
    ['0', 0],
    ['-10', 0],
  ])('splashscreen_timeout %j gives way to home after %d ms', (value, ms) => {
    startOnSplash({ splashscreen_timeout: value });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    if (ms > 0) {
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(screen.queryByTestId('home-screen')).toBeNull();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('rebuilds neither restart nor lengthen the wait', () => {
    const view = startOnSplash({});
    act(() => jest.advanceTimersByTime(2000));
    const { app } = start({ module_status_splash: '1' });
    view.rerender(app!());
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('a bad timeout shows the placeholder and never reaches home', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    startOnSplash({ splashscreen_timeout: '2.5' });
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('a bad background colour fails the build, but the timer still hands over', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    startOnSplash({ splashscreen_bg_color: 'white' });
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('has_splashscreen_bg_img %j shows the image: %s', (value, shown) => {
    startOnSplash({ has_splashscreen_bg_img: value });
    expect(screen.queryByTestId('splash-background-image') !== null).toBe(shown);
  });

  it.each([
    ['80.5', 80.5],
    ['wide', 120],
    ['', 120],
    [undefined, 120],
  ])('splashscreen_icon_width %j gives a logo box %d wide', (value, width) => {
    startOnSplash({ splashscreen_icon_width: value });
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width });
  });
});
