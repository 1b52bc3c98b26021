/*
 * Stacks a placeholder, a remote picture and a busy indicator in one box and picks which of them
 * to draw from a load state. That state is stored together with the address it belongs to, and the
 * picture's load and error events move it on. A new address makes the stored state stale without
 * any effect.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';
import { useSpokenName } from '@/Core/spokenNames';

export interface PictureWithPlaceholderProps {
  uri: string | null | undefined;
  width: number | `${number}%`;
  height: number;
  /**
   * Applied last, so it can override the box's width, height and white background.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows (screen readers, the web's alt text); "" (default): decoration. */
  alt?: string;
  /**
   * Gets the size of the picture itself, not of the box, and is not called when loading fails.
   */
  onLoad?: (size: { width: number; height: number }) => void;
}

/**
 * 'failed' also covers a missing or blank address: only the placeholder is drawn, with no busy
 * indicator.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

const hasAddress = (uri: unknown): uri is string => typeof uri === 'string' && uri.trim() !== '';

/**
 * A remote picture over the registry's placeholder picture. The placeholder, with a
 * small busy indicator, shows until the picture has loaded, and stays when it cannot be.
 */
function PictureWithPlaceholderView({
  uri,
  width,
  height,
  style,
  testID,
  alt = '',
  onLoad,
}: PictureWithPlaceholderProps) {
  const loading = useSpokenName('Loading');
  // If 'a' has loaded and the row is then given 'b', the stored `uri` no longer matches, so `load`
  // reads 'loading' in that same render.
  const [state, setState] = useState<{ uri: unknown; load: LoadState }>({
    uri,
    load: hasAddress(uri) ? 'loading' : 'failed',
  });
  // A new address starts loading again (the row may be reused for another record).
  const load: LoadState = state.uri === uri ? state.load : hasAddress(uri) ? 'loading' : 'failed';
  const set = (next: LoadState) => setState({ uri, load: next });

  return (
    <View style={[{ width, height }, styles.box, style]} testID={testID}>
      {load !== 'loaded' && (
        <Image
          source={GlobalConfig.EmptyImage}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
          testID={testID ? `${testID}-placeholder` : undefined}
        />
      )}
      {hasAddress(uri) && load !== 'failed' && (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={120}
          accessibilityLabel={alt}
          onLoad={(e: ImageLoadEventData) => {
            set('loaded');
            onLoad?.({ width: e.source.width, height: e.source.height });
          }}
          onError={() => set('failed')}
        />
      )}
      {load === 'loading' && (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color="black"
            accessibilityLabel={loading}
            testID={testID ? `${testID}-busy` : undefined}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Skips a render when the props are shallowly equal; a `style` or `onLoad` created anew on each
 * parent render undoes this.
 */
export const PictureWithPlaceholder = memo(PictureWithPlaceholderView);

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: 'white' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PictureWithPlaceholder;
