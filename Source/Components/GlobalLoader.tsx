import { useImperativeHandle, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSpokenName } from '@/Core/spokenNames';

import { GlobalLoaderLogic, type LoaderHandle } from './GlobalLoaderLogic';
import { useScreenLogic } from './useLogicState';

/** The app-wide busy overlay: covers the host and takes every touch while shown. */
export function GlobalLoader({ ref }: { ref?: Ref<LoaderHandle> }) {
  const [logic, state] = useScreenLogic(() => new GlobalLoaderLogic());
  const loading = useSpokenName('Loading');
  useImperativeHandle(ref, () => logic, [logic]);

  if (!logic.shown) return null;
  return (
    <View style={styles.layer} testID="global-loader">
      <ActivityIndicator size="large" color="black" accessibilityLabel={loading} />
      {state.text_display !== '' && (
        <View style={styles.textBox}>
          <Text style={styles.text} testID="global-loader-text">
            {state.text_display}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 900,
  },
  // The line sits on a plain backing of its own, so that it stays readable over whatever
  // the tinted screen beneath shows (dark pictures, buttons).
  textBox: {
    marginTop: 12,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: 'white',
  },
  text: { color: 'black', textAlign: 'center', fontSize: 18 },
});
