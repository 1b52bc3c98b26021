/*
 * Shows one toast at a time: a call to showPlatformToast writes to the module's single model,
 * which notifies the mounted host to redraw, and the model's timer later empties it.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlatformToastHostComponent, ShowPlatformToast } from './platformToast';
import { PlatformToastModel } from './platformToastModel';

export const platformToastModel = new PlatformToastModel();

export const showPlatformToast = ((text, style) => {
  platformToastModel.show(text, style);
}) satisfies ShowPlatformToast;

function Host() {
  // current() must return the same object until the toast changes; building a new one per call
  // would make React re-render endlessly.
  const item = useSyncExternalStore(
    (fn) => platformToastModel.subscribe(fn),
    () => platformToastModel.current(),
    () => platformToastModel.current(),
  );
  if (!item) return null;
  // Touches pass through the layer to the screen beneath, and the caller's styles come last so
  // they override the defaults.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={[styles.box, item.style.container]} testID="platform-toast">
        <Text style={[styles.text, item.style.text]}>{item.text}</Text>
      </View>
    </View>
  );
}

export const PlatformToastHost = Host satisfies PlatformToastHostComponent;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: { maxWidth: '85%', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 15 },
});
