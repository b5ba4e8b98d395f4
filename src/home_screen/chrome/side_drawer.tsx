// A side drawer over the content, from the start edge: a tap on the dimmed content closes
// it, and on the phone a swipe from the edge opens it and a swipe back closes it. Built on
// React Native's own Animated and PanResponder, so no gesture or animation library loads.
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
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
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const latest = useRef({ open, onOpen, onClose, width, containerWidth });
  latest.current = { open, onOpen, onClose, width, containerWidth };

  useEffect(() => {
    settle(progress, open);
  }, [open, progress]);

  // Along the axis that opens the drawer: to the right, or to the left in right-to-left.
  const sign = I18nManager.isRTL ? -1 : 1;
  const responder = useMemo(() => {
    let start = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => {
        const horizontal = Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy);
        if (!horizontal) return false;
        const { open: isOpen, width: drawerWidth, containerWidth: across } = latest.current;
        if (isOpen) return gesture.dx * sign < 0;
        // Where the touch began (x0 is set only once the responder is granted). The scaffold
        // spans the screen, so page coordinates are the container's.
        const startX = gesture.moveX - gesture.dx;
        const fromEdge = I18nManager.isRTL ? across - startX : startX;
        return drawerWidth > 0 && fromEdge <= EDGE_WIDTH && gesture.dx * sign > 0;
      },
      onPanResponderGrant: () => {
        progress.stopAnimation((value) => (start = value));
      },
      onPanResponderMove: (_, gesture) => {
        const drawerWidth = latest.current.width;
        const value = start + (gesture.dx * sign) / drawerWidth;
        progress.setValue(Math.min(1, Math.max(0, value)));
      },
      onPanResponderRelease: (_, gesture) => {
        const drawerWidth = latest.current.width;
        const value = start + (gesture.dx * sign) / drawerWidth;
        const velocity = gesture.vx * sign;
        const shouldOpen = Math.abs(velocity) > FLING_VELOCITY ? velocity > 0 : value > 0.5;
        finish(shouldOpen);
      },
      onPanResponderTerminate: () => finish(latest.current.open),
    });

    function finish(shouldOpen: boolean) {
      settle(progress, shouldOpen);
      const current = latest.current;
      if (shouldOpen !== current.open) {
        if (shouldOpen) current.onOpen();
        else current.onClose();
      }
    }
  }, [progress, sign]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width * sign, 0],
  });

  return (
    <View
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width)}
      {...responder.panHandlers}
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
