import { Image } from 'react-native';

const picture = require('../Assets/Logo/splash_svg.png') as number;

/** The 207 by 40 wordmark picture, scaled to the given box. */
export function SplashSvg({ width = 207, height = 40 }: { width?: number; height?: number }) {
  return (
    <Image source={picture} style={{ width, height }} resizeMode="contain" testID="splash-svg" />
  );
}
