import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSpokenName } from '@/Core/spokenNames';

const truthy = (v: unknown) => v === 1 || v === '1' || v === true;

/**
 * A busy indicator a screen places itself: inline at the end of a list
 * (`only_loader` 1 or "1"), or as a lightly tinted layer over its parent.
 */
export function Loader({ only_loader }: { only_loader?: number | string | boolean }) {
  const loading = useSpokenName('Loading');
  if (truthy(only_loader)) {
    return (
      <View style={styles.inline} testID="loader-inline">
        <ActivityIndicator size="large" color="black" accessibilityLabel={loading} />
      </View>
    );
  }
  return (
    <View style={styles.layer} testID="loader-layer">
      <ActivityIndicator size="large" color="black" accessibilityLabel={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { width: '100%', paddingTop: 50, alignItems: 'center' },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 800,
    elevation: 800,
  },
});
