import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { statusBarColor } from './statusBar';

/**
 * The status bar's background on an edge-to-edge window: a strip of the status bar's
 * height in the colour `setStatusBarColor` chose, over the screens (their headers and
 * the login page lie behind it) and under the toast banner. Draws nothing where no
 * colour is set (iOS and the web).
 */
export function StatusBarBackdrop() {
  const color = useSyncExternalStore(statusBarColor.subscribe, statusBarColor.current);
  const { top } = useSafeAreaInsets();
  if (color === null || top <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, { height: top, backgroundColor: color }]}
      testID="status-bar-backdrop"
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 999, elevation: 999 },
});
