// The home screen state's chrome rendered as the home screen renders it, for tests.
import { fireEvent, render, screen as rendered } from '@testing-library/react-native';
import { useEffect, useReducer, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Scaffold } from '../src/home_screen/chrome/scaffold';
import type { Settings } from '../src/settings/reads';
import { makeStateFor, type StateFixture } from './home-screen';

/**
 * The state's own chrome (its app bar, drawer and bottom bar, made in the order its build
 * makes them) around an empty body, with the state's scaffold handle.
 */
function chromeOf(state: StateFixture['state']): ReactElement {
  const bottomNavigationBar = state.bottomNavView();
  const appBar = state.appBarView();
  const drawer = state.drawerNavView();
  return (
    <Scaffold
      ref={state.scaffold}
      appBar={appBar}
      drawer={drawer}
      bottomNavigationBar={bottomNavigationBar}
      backgroundColor="white"
    >
      <View testID="body" />
    </Scaffold>
  );
}

/** Renders the chrome again at every rebuild of the state, as the home screen does. */
function HomeChrome({ fixture }: { fixture: StateFixture }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => fixture.onRebuild(rebuild), [fixture]);
  return chromeOf(fixture.state);
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Renders the state's chrome as the home screen would, inside the app shell's providers. */
export function renderChrome(fixture: StateFixture, insets: Insets = NO_INSETS) {
  const result = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets }}>
      <HomeChrome fixture={fixture} />
    </SafeAreaProvider>,
  );
  // The bottom bar takes touches only once it has been laid out, as on a device.
  const bar = rendered.queryByTestId('bottom-nav');
  if (bar) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
  }
  return result;
}

/** The chrome of a home screen state on the given table, rendered; the URL as current. */
export function showChrome(settings: Settings, currentUrl?: string, insets?: Insets) {
  const fixture = makeStateFor(settings);
  if (currentUrl !== undefined) fixture.state.currentUrl = currentUrl;
  renderChrome(fixture, insets);
  return fixture;
}

type Node = ReturnType<typeof rendered.getByTestId>;

/** Whether no ancestor hides the element by opacity 0 (how the bar shows one of two layers). */
export function isShown(node: Node): boolean {
  for (let current: Node | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style as ViewStyle | undefined);
    if (style?.opacity === 0) return false;
  }
  return true;
}

export function styleOf(node: Node): ViewStyle & { color?: string; fontWeight?: string } {
  return StyleSheet.flatten(node.props.style) ?? {};
}
