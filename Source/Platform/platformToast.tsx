/**
 * The platform's own short toast (used where the app's banner is not the host): a
 * small styled box near the bottom of the window for about two seconds, 64 points above
 * the bottom inset (the home indicator or the 3-button bar, under which the tab bar grows). The same
 * drawing serves every platform (Android's system toast cannot take the app's
 * colours), hosted by `PlatformToastHost`, which the root mounts once.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlatformToastModel } from './platformToastModel';

export interface PlatformToastStyle {
  container: object;
  text: object;
}
export type ShowPlatformToast = (text: string, style: PlatformToastStyle) => void;
export type PlatformToastHostComponent = ComponentType<object>;

const TOAST_BOTTOM = 64;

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
  const { bottom } = useSafeAreaInsets();
  if (!item) return null;
  return (
    <View
      style={[styles.layer, { bottom: TOAST_BOTTOM + bottom }]}
      pointerEvents="none"
      testID="platform-toast-layer"
    >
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
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: { maxWidth: '85%', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 15 },
});
