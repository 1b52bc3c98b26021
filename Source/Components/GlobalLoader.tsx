/*
 * Draws the overlay from the state of a `GlobalLoaderLogic` and hands that same object to the
 * parent as the ref, so a `show_loader` call on the ref changes what is drawn here.
 */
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

  // Comes after the hooks so that they run in every render; the ref stays attached while nothing
  // is drawn.
  if (!logic.shown) return null;
  return (
    <View style={styles.layer} testID="global-loader">
      <ActivityIndicator size="large" color="black" accessibilityLabel={loading} />
      {state.text_display !== '' && <Text style={styles.text}>{state.text_display}</Text>}
    </View>
  );
}

/**
 * Layer 900 lies under the toast's 1000, so a toast is drawn above the overlay.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 900,
  },
  text: { color: 'black', textAlign: 'center', fontSize: 18 },
});
