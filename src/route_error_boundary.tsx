import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/**
 * A screen whose build fails shows a placeholder in its place and the rest of the app keeps
 * running, so that a bad setting fails only what reads it.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error): void {
    console.error(`A screen could not be built: ${error.message}`);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.placeholder} accessibilityRole="alert">
        <Text style={styles.title}>This screen could not be shown.</Text>
        <Text style={styles.detail}>{error.message}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#eeeeee',
  },
  title: { fontSize: 16, fontWeight: '700', color: '#222222', textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 13, color: '#555555', textAlign: 'center' },
});
