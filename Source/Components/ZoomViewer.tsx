import AntDesign from '@expo/vector-icons/AntDesign';
import React, { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Color } from '@/Core/tables';

import { useModalFocus } from '@/Platform/keyboardFocus';
import { useSpokenText } from '@/Core/spokenNames';

import { MIN_TOUCH } from './touchArea';

export interface ZoomViewerProps {
  visible: boolean;
  images: readonly string[];
  onClose: () => void;
  testID?: string;
}

/** The inline busy block shown while a picture loads: 50 of space, then a large spinner. */
function LoadingLayer() {
  return (
    <View style={styles.loading} testID="zoom-viewer-loading">
      <ActivityIndicator size="large" color="black" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * In a browser a two-finger pinch zooms the whole page (the close cross with it) unless the
 * surface under the fingers takes the touches itself: the viewer's own pinch and swipe get
 * them, the browser none.
 */
const webOwnsTouches = Platform.select({ web: { touchAction: 'none' } as ViewStyle });

/** Every orientation: without them an iPhone's modal turns the app to portrait. */
const ALL_ORIENTATIONS = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
] as const;

/**
 * Full-screen pictures with pinch zoom and swiping between them. The close cross, Back
 * (Android's hardware Back, and Escape on the web) close it, and only it: the screen
 * under it stays. No long-press save, no swipe-down close. It keeps the orientation the phone is held in; the cross and the counter
 * lie inside the safe area (clear of the status bar, the Dynamic Island and a cutout), and
 * the status bar lies on a strip of the header colour, as over the screens, so that its
 * light content (Android's window takes the app's) stays readable over the white viewer.
 */
export function ZoomViewer({ visible, images, onClose, testID = 'zoom-viewer' }: ZoomViewerProps) {
  const urls = useMemo(() => images.map((url) => ({ url })), [images]);
  // Escape closes it on the web, as the cross does.
  useModalFocus({ active: visible, testID, onEscape: onClose });
  const closeName = useSpokenText('Cancel', 'Close');
  const insets = useSafeAreaInsets();
  // Added when it opens, so after the navigators' own: it runs first and stops them.
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, onClose]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={[...ALL_ORIENTATIONS]}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={[styles.backdrop, webOwnsTouches]} testID={testID}>
        <ImageViewer
          imageUrls={urls}
          backgroundColor="white"
          saveToLocalByLongPress={false}
          enableSwipeDown={false}
          enablePreload
          loadingRender={() => <LoadingLayer />}
          renderIndicator={(index, count) => (
            <View
              style={[
                styles.indicator,
                { top: insets.top + 14, left: insets.left, right: insets.right },
              ]}
              pointerEvents="none"
              testID={`${testID}-indicator`}
            >
              <Text style={styles.indicatorText} testID={`${testID}-index`}>
                {index ?? 1} / {count ?? images.length}
              </Text>
            </View>
          )}
        />
        {insets.top > 0 ? (
          <View
            style={[styles.bar, { height: insets.top }]}
            pointerEvents="none"
            testID={`${testID}-bar`}
          />
        ) : null}
        <Pressable
          style={[
            styles.close,
            { top: insets.top + 10 - CLOSE_PAD, left: insets.left + 10 - CLOSE_PAD },
          ]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeName}
          testID={`${testID}-close`}
        >
          <AntDesign name="close" size={CROSS} color="black" />
        </Pressable>
      </View>
    </Modal>
  );
}

/** The cross of 25 stands 10 from the top and the left of a 44 by 44 touch box. */
const CROSS = 25;
const CLOSE_PAD = (MIN_TOUCH - CROSS) / 2;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)' },
  indicator: { position: 'absolute', alignItems: 'center' },
  indicatorText: { color: 'black', fontSize: 14 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Color.HeaderColor },
  close: {
    position: 'absolute',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    alignItems: 'center',
    paddingTop: 50,
  },
});

export default ZoomViewer;
