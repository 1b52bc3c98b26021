import AntDesign from '@expo/vector-icons/AntDesign';
import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';

import { useModalFocus } from '@/Platform/keyboardFocus';
import { useSpokenText } from '@/Core/spokenNames';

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

const noop = () => undefined;

/**
 * In a browser a two-finger pinch zooms the whole page (the close cross with it) unless the
 * surface under the fingers takes the touches itself: the viewer's own pinch and swipe get
 * them, the browser none.
 */
const webOwnsTouches = Platform.select({ web: { touchAction: 'none' } as ViewStyle });

/**
 * Full-screen pictures with pinch zoom and swiping between them. Only the close cross
 * closes it: no long-press save, no swipe-down close, and the hardware back button
 * does nothing.
 */
export function ZoomViewer({ visible, images, onClose, testID = 'zoom-viewer' }: ZoomViewerProps) {
  const urls = useMemo(() => images.map((url) => ({ url })), [images]);
  // Escape closes it on the web, as the cross does.
  useModalFocus({ active: visible, testID, onEscape: onClose });
  const closeName = useSpokenText('Cancel', 'Close');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={noop}>
      <View style={[styles.backdrop, webOwnsTouches]} testID={testID}>
        <ImageViewer
          imageUrls={urls}
          backgroundColor="white"
          saveToLocalByLongPress={false}
          enableSwipeDown={false}
          enablePreload
          loadingRender={() => <LoadingLayer />}
          renderIndicator={(index, count) => (
            <View style={styles.indicator} pointerEvents="none">
              <Text style={styles.indicatorText} testID={`${testID}-index`}>
                {index ?? 1} / {count ?? images.length}
              </Text>
            </View>
          )}
        />
        <Pressable
          style={styles.close}
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={closeName}
          testID={`${testID}-close`}
        >
          <AntDesign name="close" size={25} color="black" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)' },
  indicator: { position: 'absolute', top: 34, left: 0, right: 0, alignItems: 'center' },
  indicatorText: { color: 'black', fontSize: 14 },
  close: { position: 'absolute', top: 30, left: 10, padding: 4 },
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
