/*
 * Tests how the app shell bridges the wait for a route's code: the old screen stays during a
 * change, the launch screen stays at the start, and preloading waits for idle time. Lazy screens
 * that arrive on command let each test look at the state before and after loading.
 */
import { act, render, screen } from '@testing-library/react-native';
import { lazy, useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { AppShell, type Routes } from './app_shell';
import { useNavigator, type Navigator } from './navigator';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockSplash = { hides: 0 };
jest.mock('./platform/native_splash', () => ({
  nativeSplash: { keepShown() {}, hide: () => (mockSplash.hides += 1) },
}));

/** A screen whose code arrives when the test says so, as a route loaded on first use does. */
function deferredScreen(text: string) {
  // Does nothing until React first renders the lazy screen; only then does the promise exist, so
  // arrive must come after that render.
  let arrive: () => void = () => {};
  const Screen = lazy(
    () =>
      new Promise<{ default: ComponentType }>((resolve) => {
        arrive = () => resolve({ default: () => <Text>{text}</Text> });
      }),
  );
  return { Screen, arrive: () => act(async () => arrive()) };
}

const shown = { navigator: null as Navigator | null };
function First() {
  const navigator = useNavigator();
  // Hands the navigator out of the tree, so that a test can change the route from outside.
  useEffect(() => {
    shown.navigator = navigator;
  });
  return <Text>first</Text>;
}
const goHome = () => shown.navigator!.pushReplacementNamed('/home');

const statusBar = { backgroundColor: 0xffffffff, hidden: true };

beforeEach(() => (mockSplash.hides = 0));

describe('routes loaded on first use', () => {
  it('keep the screen before on show until the next one can draw', async () => {
    const home = deferredScreen('home');
    const routes: Routes = { '/splash': () => <First />, '/home': () => <home.Screen /> };
    render(<AppShell routes={routes} initialRoute="/splash" statusBar={statusBar} />);
    act(() => goHome());
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('home')).toBeNull();
    await home.arrive();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('keep the launch screen until the first screen can draw', async () => {
    const home = deferredScreen('home');
    const routes: Routes = { '/splash': () => <First />, '/home': () => <home.Screen /> };
    const view = render(<AppShell routes={routes} initialRoute="/home" statusBar={statusBar} />);
    // The test renderer does no layout, so the handlers are called by hand with a made-up size.
    const layOut = () =>
      view.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function').forEach(
        (node) => node.props.onLayout({ nativeEvent: { layout: { width: 1, height: 1 } } }),
      );
    // While the screen is suspended, the view whose layout hides the launch screen is not mounted,
    // so the count stays 0.
    act(layOut);
    expect(mockSplash.hides).toBe(0);
    await home.arrive();
    act(layOut);
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(mockSplash.hides).toBe(1);
  });

  it('are loaded ahead once the app is idle', () => {
    // Must come before the render, whose effect schedules the preload; otherwise that task would
    // land on the real clock.
    jest.useFakeTimers();
    const preload = jest.fn();
    const routes: Routes = { '/splash': () => <First />, '/home': () => <First /> };
    render(
      <AppShell routes={routes} initialRoute="/splash" statusBar={statusBar} preload={preload} />,
    );
    expect(preload).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(preload).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
