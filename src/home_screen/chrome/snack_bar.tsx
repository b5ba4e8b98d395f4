// Short text messages at the bottom of the screen, one at a time: a message asked for while
// another shows waits its turn, and each is shown for its full time, in the order asked.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SnackBarMessage {
  /** Distinct for each message asked for. */
  id: number;
  message: string;
  durationMs: number;
}

export interface SnackBarTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: SnackBarTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The messages waiting and the one on screen; plain TypeScript, driven by its timers. */
export class SnackBarQueue {
  private readonly waiting: SnackBarMessage[] = [];
  private shown: SnackBarMessage | null = null;
  private timer: unknown = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: SnackBarTimers = realTimers) {}

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  /** Calls the listener whenever the message on screen changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: string, durationMs: number): void {
    this.waiting.push({ id: ++this.lastId, message, durationMs });
    if (this.shown === null) this.next();
  }

  /** Stops the timer; nothing more is shown. */
  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
  }

  private next(): void {
    this.timer = null;
    this.shown = this.waiting.shift() ?? null;
    for (const listener of this.listeners) listener();
    if (this.shown !== null) {
      this.timer = this.timers.setTimeout(() => this.next(), this.shown.durationMs);
    }
  }
}

/** Draws the queue's message on screen over the bottom of its parent. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }): ReactElement | null {
  const shown = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  if (shown === null) return null;
  // A new key for each message, so each fades in on its own.
  return <SnackBar key={shown.id} message={shown.message} />;
}

function SnackBar({ message }: { message: string }): ReactElement {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [opacity]);
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.container, { opacity }]}
        testID="snack-bar"
      >
        <Text style={styles.text} testID="snack-bar-message">
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: 'rgba(49, 48, 51, 1)',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: 'rgba(244, 239, 244, 1)',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    fontWeight: '400',
  },
});
