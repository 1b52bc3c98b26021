import { Image } from 'react-native';

const arrow = require('../Assets/Logo/arrow.png') as number;

/** The back-arrow picture (100 by 100), scaled to the given box. */
export function ArrowIcon({ width = 100, height = 100 }: { width?: number; height?: number }) {
  return (
    <Image
      source={arrow}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="arrow-icon"
    />
  );
}
