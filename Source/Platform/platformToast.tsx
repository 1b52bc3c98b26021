/**
 * The platform's own short toast (used where the app's banner is not the host): a
 * small styled box near the bottom of the window for about two seconds. The same
 * drawing serves every platform (Android's system toast cannot take the app's
 * colours), hosted by `PlatformToastHost`, which the root mounts once.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlatformToastModel } from './platformToastModel';

export interface PlatformToastStyle {
  container: object;
  text: object;
}
export type ShowPlatformToast = (text: string, style: PlatformToastStyle) => void;
export type PlatformToastHostComponent = ComponentType<object>;

export const platformToastModel = new PlatformToastModel();

export const showPlatformToast = ((text, style) => {
  platformToastModel.show(text, style);
}) satisfies ShowPlatformToast;

function Host() {
  const item = useSyncExternalStore(
    (fn) => platformToastModel.subscribe(fn),
    () => platformToastModel.current(),
    () => platformToastModel.current(),
  );
  if (!item) return null;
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
