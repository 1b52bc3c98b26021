import { Dimensions } from 'react-native';

export type OrientationName = 'PORTRAIT' | 'LANDSCAPE';

function fromWindow(): OrientationName {
  const { width, height } = Dimensions.get('window');
  return width > height ? 'LANDSCAPE' : 'PORTRAIT';
}

/** Current orientation of the window and a listener for its changes. */
export const Orientation = {
  current: fromWindow,
  /** Calls `fn` with the new orientation whenever it changes. Returns the unsubscribe. */
  addListener(fn: (o: OrientationName) => void): () => void {
    let last = fromWindow();
    const sub = Dimensions.addEventListener('change', () => {
      const now = fromWindow();
      if (now !== last) {
        last = now;
        fn(now);
      }
    });
    return () => sub.remove();
  },
};
