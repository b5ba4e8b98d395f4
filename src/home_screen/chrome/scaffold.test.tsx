/*
 * Checks the scaffold's insets, its stacking order and the ways its drawer opens and closes. Most
 * cases render the sample chrome and use the handle that the scaffold publishes; the case without
 * a drawer mounts a bare Scaffold. The swipe cases call the responder props of the drawer's layout
 * view directly: showDrawer gives that view its width, then swipe plays one finger across it.
 * Outcomes are read from isDrawerOpen, which changes at once and does not wait for the animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sampleWith } from '../../../test-support/home-screen';
import { showChrome, styleOf } from '../../../test-support/render-chrome';
import { Scaffold, useScaffold, type ScaffoldHandle } from './scaffold';

/**
 * Four different values, so a mix-up of two sides would fail.
 */
const INSETS = { top: 24, right: 8, bottom: 16, left: 4 };

describe('scaffold', () => {
  // The body takes the bottom inset of 16 only when there is no bottom bar; otherwise its own
  // padding there is 0.
  it.each([
    ['a bottom bar', {}, 0],
    ['no bottom bar', { module_status_bottom_nav: '0' }, 16],
  ])('with %s keeps the body below the status bar and in from the edges', (_, over, bottom) => {
    showChrome(sampleWith(over), undefined, INSETS);
    expect(styleOf(screen.getByTestId('scaffold'))).toMatchObject({ paddingTop: 24 });
    expect(styleOf(screen.getByTestId('scaffold-body'))).toMatchObject({
      paddingLeft: 4,
      paddingRight: 8,
      paddingBottom: bottom,
    });
  });

  it('stacks the app bar, the body and the bottom bar from the top', () => {
    showChrome(sampleWith({}));
    const order = screen
      .getByTestId('scaffold')
      .findAll((node) => ['app-bar', 'scaffold-body', 'bottom-nav'].includes(node.props.testID))
      .map((node) => node.props.testID as string);
    // findAll can match both a component and the native view it renders under one test ID. The set
    // drops the repeats and keeps the order of first appearance.
    expect([...new Set(order)]).toEqual(['app-bar', 'scaffold-body', 'bottom-nav']);
  });

  it('opens and closes the drawer through its handle, the menu button and the scrim', () => {
    const home = showChrome(sampleWith({}));
    const handle = home.state.scaffold.current!;
    expect(handle.isDrawerOpen()).toBe(false);
    // Calls on the handle set React state outside an event, so they need act; fireEvent brings its
    // own.
    act(() => handle.openDrawer());
    expect(handle.isDrawerOpen()).toBe(true);
    act(() => handle.closeDrawer());
    expect(handle.isDrawerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(handle.isDrawerOpen()).toBe(true);
    // This button is rendered only while the drawer is open, so the press has to follow an
    // opening.
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(handle.isDrawerOpen()).toBe(false);
  });

  it('without a drawer has nothing to open, also for the chrome inside it', () => {
    const ref = createRef<ScaffoldHandle>();
    let seen: ReturnType<typeof useScaffold> | null = null;
    // Stands in the app bar's place to capture what chrome inside the scaffold gets from the
    // context.
    function Probe() {
      seen = useScaffold();
      return <Text>probe</Text>;
    }
    render(
      <SafeAreaProvider>
        <Scaffold
          ref={ref}
          appBar={<Probe />}
          drawer={null}
          bottomNavigationBar={null}
          backgroundColor="red"
        >
          <Text>body</Text>
        </Scaffold>
      </SafeAreaProvider>,
    );
    // The handle still exists without a drawer, but it combines each request with hasDrawer, so
    // true becomes false.
    act(() => ref.current!.openDrawer());
    expect(ref.current!.isDrawerOpen()).toBe(false);
    expect(seen).toMatchObject({ hasDrawer: false });
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
    expect(styleOf(screen.getByTestId('scaffold')).backgroundColor).toBe('red');
  });

  describe('swipes', () => {
    /**
     * One finger from `from` to `to` in steps of 16 ms, through the responder calls React
     * Native's touch system makes on the view that holds the drawer (its responder system in
     * react-native/Libraries/Renderer dispatches capture, grant, move and release in this
     * order, with the touch history PanResponder reads).
     */
    function swipe(from: [number, number], to: [number, number], steps = 5): void {
      const view = screen.getByTestId('drawer-layout');
      const start = { x: from[0], y: from[1], t: 1000 };
      let previous = start;
      const event = (x: number, y: number, t: number) => {
        const touch = {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        };
        // Moves on only after the touch is built, since PanResponder works out distance and speed
        // from the previous and current positions.
        previous = { x, y, t };
        return {
          nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], timestamp: t },
          touchHistory: {
            numberActiveTouches: 1,
            indexOfSingleActiveTouch: 0,
            mostRecentTimeStamp: t,
            touchBank: [touch],
          },
        };
      };
      // Starts a fresh gesture in PanResponder; without it the distance of an earlier swipe would
      // carry over into the next one.
      view.props.onStartShouldSetResponderCapture(event(start.x, start.y, start.t));
      let granted = false;
      for (let step = 1; step <= steps; step++) {
        const x = from[0] + ((to[0] - from[0]) * step) / steps;
        const y = from[1] + ((to[1] - from[1]) * step) / steps;
        const move = event(x, y, start.t + step * 16);
        act(() => {
          // Until the view takes the touch, each move only asks for it. The move that wins it goes
          // to the grant, and later ones drag the drawer.
          if (granted) view.props.onResponderMove(move);
          else if (view.props.onMoveShouldSetResponderCapture(move)) {
            granted = true;
            view.props.onResponderGrant(move);
          }
        });
      }
      // A swipe that was never granted must not be released, or the release would settle a drawer
      // the finger never held.
      if (granted) {
        act(() => {
          view.props.onResponderRelease(event(to[0], to[1], start.t + 200));
        });
      }
    }

    // A layout 360 wide makes the drawer 360 - 56 = 304 wide, the width that swipe distances are
    // measured against.
    function showDrawer() {
      const home = showChrome(sampleWith({}));
      // Called directly: the testing library sends no events to a view that declines to be
      // the touch responder, as this one does until a swipe begins.
      const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } } };
      act(() => {
        screen.getByTestId('drawer-layout').props.onLayout(layout);
      });
      return home.state.scaffold.current!;
    }

    // Above 0.5 points per millisecond the direction decides: 240 points in 5 steps of 16 ms is 3,
    // so it opens. The slow swipe to 200 runs at about 0.4, so position decides: some 177 points
    // after the grant, over 304, is about 0.58 and past the middle. The one to 40 reaches only
    // about 0.06. The last three are never granted: one starts beyond the 32 point edge, one is
    // more vertical than horizontal, and one heads the wrong way.
    it.each([
      ['quickly from the start edge to the end', true, [10, 300], [250, 310], 5],
      ['slowly a little way from the edge', false, [10, 300], [40, 300], 30],
      ['slowly past the middle from the edge', true, [10, 300], [200, 300], 30],
      ['from the middle of the screen', false, [150, 300], [350, 300], 5],
      ['mostly downwards from the edge', false, [10, 300], [40, 500], 5],
      ['towards the edge', false, [20, 300], [0, 300], 5],
    ] as const)('a swipe %s opens the drawer: %j', (_, opens, from, to, steps) => {
      const handle = showDrawer();
      swipe([...from], [...to], steps);
      expect(handle.isDrawerOpen()).toBe(opens);
    });

    it('a swipe back over the open drawer closes it; a swipe further open keeps it', () => {
      const handle = showDrawer();
      act(() => handle.openDrawer());
      // An open drawer takes only swipes towards its edge, so this one is refused and nothing
      // changes. The next moves 46 points back per step, about 2.9 per millisecond, and closes it
      // as a fling.
      swipe([200, 300], [250, 300]);
      expect(handle.isDrawerOpen()).toBe(true);
      swipe([250, 300], [20, 300]);
      expect(handle.isDrawerOpen()).toBe(false);
    });
  });
});
