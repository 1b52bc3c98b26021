import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A screen's content within the left and right safe-area insets: on a phone on its side
 * the notch, the Android cutout (the window is edge to edge, the cutout in it) and the
 * 3-button bar lie there.
 */
export function SafeSides({ children }: { children: ReactElement }) {
  const { left, right } = useSafeAreaInsets();
  return <View style={[styles.sides, { paddingLeft: left, paddingRight: right }]}>{children}</View>;
}

const styles = StyleSheet.create({ sides: { flex: 1, backgroundColor: 'white' } });
