/*
 * The first render starts a timer through `SplashScreenState` and then draws the background and
 * logo. When the time is up, the navigator replaces this screen with "/home". The timeout is read
 * once, at that start, whereas colour, image flag and logo width are read at each render of the
 * view, so later settings can change the look but not the delay.
 */
import { useRef, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigator, type Navigator } from './navigator';
import {
  readColor,
  readFlag,
  readInteger,
  readWidth,
  toColorString,
  type Settings,
} from './settings/reads';

const backgroundImage = require('@build/assets/bg_splash.png');
const logoImage = require('@build/assets/logo_splash.png');

/**
 * The one timer function the state needs, so that a caller can pass its own clock; `SplashScreen`
 * passes none and gets the global one.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The splash screen's one-time start: the timer that hands over to "/home". */
export class SplashScreenState {
  constructor(
    readonly settings: Settings,
    private readonly timers: Timers = globalThis,
  ) {}

  initState(navigator: Navigator): void {
    this.navigateToHomeScreen(navigator);
  }

  /** Starts the timer and returns; the timer is never kept or cancelled. */
  navigateToHomeScreen(navigator: Navigator): void {
    // '3000' equals this key's `whenMissing` in the schema, which the reference prints; change
    // both together.
    const timeout = readInteger(this.settings, 'splashscreen_timeout', '3000');
    this.timers.setTimeout(() => navigator.pushReplacementNamed('/home'), timeout);
  }
}

export function SplashScreen({ settings }: { settings: Settings }): ReactElement {
  const navigator = useNavigator();
  // A ref survives re-renders, and setting it causes none.
  const state = useRef<SplashScreenState | null>(null);
  if (state.current === null) {
    // Once per screen, before the first frame; rebuilds never restart the timer.
    const created = new SplashScreenState(settings);
    created.initState(navigator);
    state.current = created;
  }
  return <SplashScreenView settings={settings} />;
}

function SplashScreenView({ settings }: { settings: Settings }): ReactElement {
  const backgroundColor = toColorString(readColor(settings, 'splashscreen_bg_color'));
  const showBackgroundImage = readFlag(settings, 'has_splashscreen_bg_img', '1');
  const logoWidth = readWidth(settings, 'splashscreen_icon_width');
  // The background image comes before the logo column because both fill the screen and the later
  // one is drawn on top.
  return (
    <View style={[styles.screen, { backgroundColor }]} testID="splash-screen">
      {showBackgroundImage ? (
        <Image
          source={backgroundImage}
          resizeMode="cover"
          style={styles.cover}
          testID="splash-background-image"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.logoColumn}>
        {/* "center" draws the logo at its size, reduced to fit the box, never enlarged. */}
        <Image
          source={logoImage}
          resizeMode="center"
          style={[styles.logo, { width: logoWidth }]}
          testID="splash-logo"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoColumn: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logo: { flex: 1 },
});
