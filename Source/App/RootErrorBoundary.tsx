import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '@/Core/tables';
import { globalErrors, type GlobalErrorKind } from '@/Platform/globalErrors';
import { restartApp } from '@/Platform/restart';

export const ERROR_TEXT = 'Something went wrong.';
export const RESTART_TEXT = 'Restart';

type Props = {
  children: ReactNode;
  /** Whether render errors are caught here; by default only in a release build. */
  enabled?: boolean;
};
type State = { failed: boolean };

/**
 * The root's last line: a render error anywhere below, and an error outside render (a
 * timer's or an event handler's throw, a promise rejected without a handler), shows a
 * panel with a restart button (the app's own restart: the store emptied and everything
 * remounted) instead of a blank screen or a closed app, and is logged. A development
 * build keeps React's own error overlay and React Native's handling, so this catches
 * nothing there.
 */
export function RootErrorBoundary({ children, enabled = !__DEV__ }: Props) {
  return enabled ? <Boundary>{children}</Boundary> : <>{children}</>;
}

const OUTSIDE_RENDER: Record<GlobalErrorKind, string> = {
  uncaught: 'Tavrin: an error outside drawing',
  rejection: 'Tavrin: a promise failed with no handler',
};

class Boundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidMount(): void {
    this.stopListening = globalErrors.listen((error, kind) => {
      console.error(OUTSIDE_RENDER[kind], error);
      this.setState({ failed: true });
    });
  }

  componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Tavrin: a screen failed to draw', error, info.componentStack);
  }

  private restart = () => {
    this.setState({ failed: false });
    restartApp();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.panel} testID="root-error">
        <Text style={styles.text}>{ERROR_TEXT}</Text>
        <Pressable
          style={styles.button}
          onPress={this.restart}
          accessibilityRole="button"
          testID="root-error-restart"
        >
          <Text style={styles.caption}>{RESTART_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { fontSize: 17, color: 'black', textAlign: 'center', marginBottom: 20 },
  button: {
    minWidth: 160,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: Color.HeaderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 15, color: 'white' },
});
