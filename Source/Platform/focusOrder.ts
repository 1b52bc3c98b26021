/**
 * Where Tab goes inside a modal dialog: the index of the control to focus next among the
 * dialog's `count` focusable controls, wrapping at both ends, given the index of the
 * focused one (-1 when focus is outside the dialog). Null when there is nothing to focus.
 */
export function nextFocusIndex(count: number, index: number, backwards: boolean): number | null {
  if (count <= 0) return null;
  if (index < 0 || index >= count) return backwards ? count - 1 : 0;
  return backwards ? (index - 1 + count) % count : (index + 1) % count;
}
