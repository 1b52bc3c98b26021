import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points (both sides). */
export const MIN_TOUCH = 44;

/**
 * The style of a control's touch box around a drawing of `width` by `height`: padding
 * grows the box to at least MIN_TOUCH on each side and an equal negative margin gives
 * the room back, so the drawing and the layout around it stay as they were. Unlike
 * hitSlop it works in the browser too, whose hit area is the element's own box.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
