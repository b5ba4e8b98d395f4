// A side drawer over the content, from the start edge: a tap on the dimmed content closes
// it, and on the phone a swipe from the edge opens it and a swipe back closes it. Built on
// React Native's own Animated and PanResponder, so no gesture or animation library loads.
import { useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

/** Material's modal drawer: the screen less an app bar's height, at most 360 wide. */
const MAX_WIDTH = 360;
const GAP = 56;
/** How far from the start edge a swipe may begin to open the drawer. */
const EDGE_WIDTH = 32;
/** A swipe faster than this (in points per millisecond) decides by its direction. */
const FLING_VELOCITY = 0.5;
const DURATION_MS = 250;

export interface SideDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  drawerContent: ReactElement;
  drawerColor: string;
  children: ReactNode;
}

export function SideDrawer({
  open,
  onOpen,
  onClose,
  drawerContent,
  drawerColor,
  children,
}: SideDrawerProps): ReactElement {
  const window = useWindowDimensions();
  const [containerWidth, setContainerWidth] = useState(window.width);
  const width = Math.max(0, Math.min(containerWidth - GAP, MAX_WIDTH));
  // 0 closed, 1 open.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [gesture] = useState(() => new DrawerSwipe(progress));
  useLayoutEffect(() => {
    gesture.update({ open, onOpen, onClose, width, containerWidth });
  });

  useEffect(() => {
    settle(progress, open);
  }, [open, progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width * SIGN, 0],
  });

  return (
    <View
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width)}
      {...gesture.responder.panHandlers}
      testID="drawer-layout"
    >
      <View
        style={styles.fill}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
      />
      {open ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close drawer"
          testID="drawer-scrim"
        />
      ) : null}
      <Animated.View
        style={[
          styles.drawer,
          { width, backgroundColor: drawerColor, transform: [{ translateX }] },
        ]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="side-drawer"
      >
        {drawerContent}
      </Animated.View>
    </View>
  );
}

interface SwipeState {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  width: number;
  containerWidth: number;
}

// Along the axis that opens the drawer: to the right, or to the left in right-to-left.
const SIGN = I18nManager.isRTL ? -1 : 1;

/** The swipes: from the start edge while closed, back over the drawer while open. */
class DrawerSwipe {
  private state: SwipeState = {
    open: false,
    onOpen() {},
    onClose() {},
    width: 0,
    containerWidth: 0,
  };
  /** The drawer's position when the finger took hold. */
  private start = 0;
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, gesture) => {
      const horizontal = Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy);
      if (!horizontal) return false;
      const { open, width, containerWidth } = this.state;
      if (open) return gesture.dx * SIGN < 0;
      // Where the touch began (x0 is set only once the responder is granted). The scaffold
      // spans the screen, so page coordinates are the container's.
      const startX = gesture.moveX - gesture.dx;
      const fromEdge = I18nManager.isRTL ? containerWidth - startX : startX;
      return width > 0 && fromEdge <= EDGE_WIDTH && gesture.dx * SIGN > 0;
    },
    onPanResponderGrant: () => {
      this.progress.stopAnimation((value) => (this.start = value));
    },
    onPanResponderMove: (_, gesture) => {
      this.progress.setValue(Math.min(1, Math.max(0, this.positionAfter(gesture.dx))));
    },
    onPanResponderRelease: (_, gesture) => {
      const velocity = gesture.vx * SIGN;
      this.finish(
        Math.abs(velocity) > FLING_VELOCITY ? velocity > 0 : this.positionAfter(gesture.dx) > 0.5,
      );
    },
    onPanResponderTerminate: () => this.finish(this.state.open),
  });

  constructor(private readonly progress: Animated.Value) {}

  update(state: SwipeState): void {
    this.state = state;
  }

  private positionAfter(dx: number): number {
    return this.start + (dx * SIGN) / this.state.width;
  }

  private finish(open: boolean): void {
    settle(this.progress, open);
    if (open === this.state.open) return;
    if (open) this.state.onOpen();
    else this.state.onClose();
  }
}

function settle(progress: Animated.Value, open: boolean): void {
  Animated.timing(progress, {
    toValue: open ? 1 : 0,
    duration: DURATION_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: true,
  }).start();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, start: 0 },
});
