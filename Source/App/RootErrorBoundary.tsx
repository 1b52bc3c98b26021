import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '@/Core/tables';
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
 * The root's last line: a render error anywhere below shows a panel with a restart
 * button (the app's own restart: the store emptied and everything remounted) instead of
 * a blank screen, and is logged. A development build keeps React's own error overlay,
 * so this catches nothing there.
 */
export function RootErrorBoundary({ children, enabled = !__DEV__ }: Props) {
  return enabled ? <Boundary>{children}</Boundary> : <>{children}</>;
}

class Boundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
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
