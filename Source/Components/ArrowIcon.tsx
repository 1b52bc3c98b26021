import { Image } from 'react-native';

const arrow = require('../Assets/Logo/arrow.png') as number;

/** The back-arrow picture (100 by 100), scaled to the given box, optionally tinted. */
export function ArrowIcon({
  width = 100,
  height = 100,
  tint,
}: {
  width?: number;
  height?: number;
  tint?: string;
}) {
  return (
    <Image
      source={arrow}
      style={[{ width, height }, tint ? { tintColor: tint } : null]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="arrow-icon"
    />
  );
}
