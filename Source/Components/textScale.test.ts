import { linesThatFit } from './textScale';

describe('lines of a text that fit a fixed box', () => {
  it.each([
    // room, font size, system text size, most → lines
    [63, 10, 1, 5, 5],
    [63, 11, 1, 5, 5], // the usual size keeps its line count
    [63, 10, 0.85, 5, 5],
    [63, 10, 1.3, 5, 4],
    [63, 10, 2, 5, 2],
    [63, 11, 2, 5, 2],
    [63, 10, 3, 5, 1],
    [10, 12, 2, 5, 1], // always at least one line, with its ellipsis
  ])('%p high, size %p at scale %p, at most %p: %p lines', (room, size, scale, most, lines) => {
    expect(linesThatFit(room, size, scale, most)).toBe(lines);
  });

  it('the lines it gives fit the box whenever the text grows', () => {
    for (const scale of [1.1, 1.3, 1.5, 2, 2.5]) {
      const lines = linesThatFit(63, 10, scale, 5);
      if (lines > 1) expect(lines * 10 * 1.2 * scale).toBeLessThanOrEqual(63);
    }
  });
});
