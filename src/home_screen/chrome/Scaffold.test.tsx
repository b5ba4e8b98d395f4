/*
 * Exercises the frame around the app bar, page body, bottom bar and drawer: which part absorbs
 * each safe-area inset, in what order the parts stack, and when the drawer counts as open. The
 * first cases render a whole fake home screen and steer the drawer through the handle held in its
 * scaffold ref. The last case renders the frame alone, because it needs a null drawer and a probe
 * in the app bar slot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FakeChromeScreen, renderHome, sampleWith, styleOf } from './fake_screen';
import { Scaffold, useScaffold, type ScaffoldHandle } from './Scaffold';

/**
 * All four sides differ, so a swapped edge fails the match. The 16 at the bottom reaches the body
 * only when no bottom bar is there to take it.
 */
const INSETS = { top: 24, right: 8, bottom: 16, left: 4 };

describe('scaffold', () => {
  it.each([
    ['a bottom bar', {}, 0],
    ['no bottom bar', { module_status_bottom_nav: '0' }, 16],
  ])('with %s keeps the body below the status bar and in from the edges', (_, over, bottom) => {
    renderHome(new FakeChromeScreen(sampleWith(over)), INSETS);
    expect(styleOf(screen.getByTestId('scaffold'))).toMatchObject({ paddingTop: 24 });
    expect(styleOf(screen.getByTestId('scaffold-body'))).toMatchObject({
      paddingLeft: 4,
      paddingRight: 8,
      paddingBottom: bottom,
    });
  });

  it('stacks the app bar, the body and the bottom bar from the top', () => {
    renderHome(new FakeChromeScreen(sampleWith({})));
    const order = screen
      .getByTestId('scaffold')
      .findAll((node) => ['app-bar', 'scaffold-body', 'bottom-nav'].includes(node.props.testID))
      .map((node) => node.props.testID as string);
    // One testID can sit on both a component and the native view it renders, so repeats are
    // dropped; a Set keeps first-seen order, which here is tree order.
    expect([...new Set(order)]).toEqual(['app-bar', 'scaffold-body', 'bottom-nav']);
  });

  it('opens and closes the drawer through its handle, the menu button and the scrim', () => {
    const home = new FakeChromeScreen(sampleWith({}));
    renderHome(home);
    const handle = home.scaffold.current!;
    expect(handle.isDrawerOpen()).toBe(false);
    // The handle is called outside any React event, so act is needed to flush the state change
    // before the next read.
    act(() => handle.openDrawer());
    expect(handle.isDrawerOpen()).toBe(true);
    act(() => handle.closeDrawer());
    expect(handle.isDrawerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(handle.isDrawerOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(handle.isDrawerOpen()).toBe(false);
  });

  it('without a drawer has nothing to open, also for the chrome inside it', () => {
    const ref = createRef<ScaffoldHandle>();
    let seen: ReturnType<typeof useScaffold> | null = null;
    function Probe() {
      // Keeps what chrome inside the frame receives, so it can be compared with the outer handle.
      seen = useScaffold();
      return <Text>probe</Text>;
    }
    render(
      <SafeAreaProvider>
        <PaperProvider>
          <Scaffold
            ref={ref}
            appBar={<Probe />}
            drawer={null}
            bottomNavigationBar={null}
            backgroundColor="red"
          >
            <Text>body</Text>
          </Scaffold>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    act(() => ref.current!.openDrawer());
    expect(ref.current!.isDrawerOpen()).toBe(false);
    expect(seen).toMatchObject({ hasDrawer: false });
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
    expect(styleOf(screen.getByTestId('scaffold')).backgroundColor).toBe('red');
  });
});
