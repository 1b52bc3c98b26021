import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const hasAddress = (uri: unknown): uri is string => typeof uri === 'string' && uri.trim() !== '';

/**
 * A line's product picture, scaled to fit, over a built-in placeholder picture that shows while
 * it loads and stays when the address is missing or cannot be loaded.
 */
function LinePictureView({
  uri,
  placeholder,
  width,
  height,
  testID,
  alt = '',
}: {
  uri: unknown;
  placeholder: number;
  width: number;
  height: number;
  testID?: string;
  /** What the picture shows (screen readers, the web's alt text); "" (default): decoration. */
  alt?: string;
}) {
  const [loaded, setLoaded] = useState<{ uri: unknown; ok: boolean | null }>({ uri, ok: null });
  const state = loaded.uri === uri ? loaded.ok : null;
  return (
    <View style={{ width, height }} testID={testID}>
      {state !== true && (
        <Image
          source={placeholder}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel=""
        />
      )}
      {hasAddress(uri) && state !== false && (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel={alt}
          onLoad={() => setLoaded({ uri, ok: true })}
          onError={() => setLoaded({ uri, ok: false })}
        />
      )}
    </View>
  );
}

export const LinePicture = memo(LinePictureView);
