import { Image } from 'react-native';

/**
 * The pixel size of a remote picture. Uses the callback form of `Image.getSize`: on
 * the web its promise form keeps failing and never settles.
 */
export function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error) => reject(error),
      );
    } catch (error) {
      reject(error);
    }
  });
}
