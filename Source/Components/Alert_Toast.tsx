import { useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Font } from '@/Core/tables';

import {
  AlertToastLogic,
  TOAST_FADE_MS,
  TOAST_HOLD_MS,
  type ToastAnimator,
  type ToastHandle,
} from './AlertToastLogic';
import { useScreenLogic } from './useLogicState';

const useNativeDriver = Platform.OS !== 'web';

function makeAnimator(opacity: Animated.Value, offset: Animated.Value): ToastAnimator {
  let running: Animated.CompositeAnimation | null = null;
  const both = (toOpacity: number, toOffset: number) =>
    Animated.parallel([
      Animated.timing(opacity, { toValue: toOpacity, duration: TOAST_FADE_MS, useNativeDriver }),
      Animated.timing(offset, { toValue: toOffset, duration: TOAST_FADE_MS, useNativeDriver }),
    ]);
  return {
    run(height) {
      running?.stop();
      offset.setValue(-height);
      running = Animated.sequence([both(1, 0), Animated.delay(TOAST_HOLD_MS), both(0, -height)]);
      running.start();
    },
    stop() {
      running?.stop();
      running = null;
    },
  };
}

/**
 * Room kept free at each side of the banner: the header's back arrow (45 wide with its
 * touch margin) and its right-hand buttons stay in sight and in reach while a toast shows.
 */
export const TOAST_SIDE_ROOM = 56;

/**
 * The toast banner: slides down from the top edge, green for success, red otherwise.
 * A strip of the status bar's height in the banner's colour lies above it.
 */
export function Alert_Toast({ ref }: { ref?: Ref<ToastHandle> }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(0));
  const [logic, state] = useScreenLogic(() => new AlertToastLogic(makeAnimator(opacity, offset)));
  useImperativeHandle(ref, () => logic, [logic]);

  // Edge to edge (iOS, and Android since React Native 0.85) the banner starts under the
  // status bar: a strip of its height in the banner's colour keeps the text below it.
  const strip = useSafeAreaInsets().top;

  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.wrap, { opacity, transform: [{ translateY: offset }] }]}
      testID="alert-toast"
    >
      {strip > 0 && (
        <View
          style={{ height: strip, backgroundColor: state.bg_color }}
          testID="alert-toast-strip"
        />
      )}
      <View
        style={[
          styles.banner,
          { backgroundColor: state.bg_color, paddingVertical: state.paddingVertical },
        ]}
        onLayout={(e) => logic.onBannerLayout(e.nativeEvent.layout.height)}
        testID="alert-toast-banner"
      >
        <Text style={[styles.text, { color: state.text_color }]}>{state.value}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  banner: {
    marginHorizontal: TOAST_SIDE_ROOM,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  text: { fontFamily: Font.FontLight, fontSize: 17, textAlign: 'center', paddingHorizontal: 0 },
});
