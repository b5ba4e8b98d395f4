import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';
import { NavigatorContext, type Navigator, type RouteName } from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';
import { nativeSplash } from './platform/native_splash';
import { toColorString } from './settings/reads';

export type RouteBuilder = (context: unknown) => ReactElement;
export type Routes = Readonly<Record<RouteName, RouteBuilder>>;

export interface StatusBarStyle {
  /** 32-bit ARGB. */
  backgroundColor: number;
  /** The bars are hidden (immersive mode): nothing is painted behind them. */
  hidden: boolean;
}

export interface AppShellProps {
  routes: Routes;
  initialRoute: RouteName;
  statusBar: StatusBarStyle;
  /** Loads the screens the app will show next; called once the start is done. */
  preload?: () => void;
}

/**
 * The app object: the current route, the providers every screen needs, the status bar. A
 * route may load its code (and what it draws with) on first use: the screen before it stays
 * until the next one can draw, and the launch screen until the first one can.
 */
export function AppShell({
  routes,
  initialRoute,
  statusBar,
  preload,
}: AppShellProps): ReactElement | null {
  const [route, setRoute] = useState<RouteName>(initialRoute);
  const navigator = useMemo<Navigator>(
    () => ({ pushReplacementNamed: (next) => startTransition(() => setRoute(next)) }),
    [],
  );
  const splashHidden = useRef(false);
  const onFirstLayout = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    nativeSplash.hide();
  }, []);
  useEffect(() => {
    if (!preload) return;
    return whenIdle(preload);
  }, [preload]);

  const buildRoute = routes[route];
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
      <NavigatorContext.Provider value={navigator}>
        <View style={styles.fill}>
          <Suspense fallback={null}>
            <View style={styles.fill} onLayout={onFirstLayout}>
              <RouteErrorBoundary key={route}>{buildRoute(undefined)}</RouteErrorBoundary>
            </View>
          </Suspense>
          {statusBar.hidden ? null : <StatusBarBackdrop color={statusBar.backgroundColor} />}
        </View>
      </NavigatorContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Where the platform gives no start metrics (the browser), the window with no insets, so the
 * first screen draws in the first frame rather than after a measuring pass; measured insets
 * follow when there are any.
 */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Runs the task once the app is idle; returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}

/** The status bar's colour, painted behind the transparent system bar. */
function StatusBarBackdrop({ color }: { color: number }): ReactElement | null {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="status-bar-backdrop"
      style={[styles.backdrop, { height: top, backgroundColor: toColorString(color) }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
