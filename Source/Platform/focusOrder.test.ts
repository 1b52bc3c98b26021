import { nextFocusIndex } from './focusOrder';

describe('nextFocusIndex', () => {
  test.each([
    // count, focused index, backwards, expected
    [3, 0, false, 1],
    [3, 2, false, 0], // Tab on the last control wraps to the first
    [3, 0, true, 2], // Shift+Tab on the first wraps to the last
    [3, 1, true, 0],
    [3, -1, false, 0], // focus outside the dialog: in at the start
    [3, -1, true, 2], // ... or at the end going backwards
    [3, 7, false, 0], // an index that no longer exists counts as outside
    [1, 0, false, 0], // a single control keeps the focus
    [1, 0, true, 0],
    [0, -1, false, null], // nothing to focus
  ])('%i controls, focus on %i, backwards %s -> %p', (count, index, backwards, expected) => {
    expect(nextFocusIndex(count, index, backwards)).toBe(expected);
  });
});
