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
 * The root's last line: a render error anywhere below, and a throw outside render (a
 * timer's or an event handler's), shows a panel with a restart button (the app's own
 * restart: the store emptied and everything remounted) instead of a blank screen or a
 * closed app, and is logged; a promise rejected without a handler is logged only. A development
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

  /**
   * Which errors replace the screen: a render error (the tree below cannot be drawn) and a
   * fatal throw outside render (a timer's or an event handler's, which would close a
   * release build) do. A promise rejected with no handler is only logged: it leaves the
   * tree and the JS thread as they were, so the screen the user is on still works, and it
   * is most often a library's stray promise (a prefetch, a permission, an animation, a
   * link) that nobody awaited. The origin cannot be read from the error in a release
   * build, whose stack names one minified bundle and no modules, so the kind decides. The
   * app's own code keeps its failures inside its boundaries (every request yields a
   * result, storage failures are ignored), and what it does throw, in render, a timer or
   * an event handler, still reaches the panel.
   */
  componentDidMount(): void {
    this.stopListening = globalErrors.listen((error, kind) => {
      console.error(OUTSIDE_RENDER[kind], error);
      if (kind === 'rejection') return;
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
