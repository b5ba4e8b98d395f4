import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { NavigatorContext, type Navigator, type RouteName } from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';
import { useIconFont } from './platform/iconFont';
import { nativeSplash } from './platform/nativeSplash';
import { ICON_FONT_FAMILY, toColorString } from './settings/reads';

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
}

/** The app object: the current route, the providers every screen needs, the status bar. */
export function AppShell({ routes, initialRoute, statusBar }: AppShellProps): ReactElement | null {
  const [route, setRoute] = useState<RouteName>(initialRoute);
  const fontReady = useIconFont(ICON_FONT_FAMILY);
  const navigator = useMemo<Navigator>(() => ({ pushReplacementNamed: setRoute }), []);
  const splashHidden = useRef(false);
  const onFirstLayout = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    nativeSplash.hide();
  }, []);

  // The launch screen stays until the icon font can draw, so no screen shows blank icons.
  if (!fontReady) return null;
  const buildRoute = routes[route];
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider>
          <NavigatorContext.Provider value={navigator}>
            <View style={styles.fill} onLayout={onFirstLayout}>
              <RouteErrorBoundary key={route}>{buildRoute(undefined)}</RouteErrorBoundary>
              {statusBar.hidden ? null : <StatusBarBackdrop color={statusBar.backgroundColor} />}
            </View>
          </NavigatorContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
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
