/*
 * Pins the arithmetic of the product grid with worked window sizes, from the target cell width to
 * cells per row, picture height and row offsets. The column count only sets the target width, so
 * the cells that fit may outnumber it.
 */
import {
  cellImageHeightFor,
  cellWidthFor,
  cellsPerRow,
  rowLayout,
  rowShape,
  sharedCellWidth,
} from './gridGeometry';

describe('grid geometry', () => {
  // window width, column count, cell width, cells a row at that width
  it.each([
    [992, 5, 148.4, 6],
    [1240, 5, 198, 5],
    [411, 2, 185.5, 2],
    [390, 2, 175, 2],
    [1280, 6, 153.33, 7],
    [600, 3, 170, 3],
    [1000, 5, 150, 6],
  ])('window %d with %d columns: cell %d wide, %d a row', (w, cols, cell, perRow) => {
    // For 992 and 5: 992 / 5 − 50 = 148.4, then ⌊982 / 158.4⌋ = 6 a row.
    const cellWidth = cellWidthFor(w, cols);
    expect(cellWidth).toBeCloseTo(cell, 2);
    expect(cellsPerRow(w, cellWidth)).toBe(perRow);
  });

  it('a phone started at 411 and turned to 820 shows 4 a row with the same heights', () => {
    const cellWidth = cellWidthFor(411, 2);
    const height = cellImageHeightFor(cellWidth, 330, 463);
    expect(cellsPerRow(820, cellWidth)).toBe(4);
    // the height depends on the fixed target width only, never on the grid width
    expect(cellImageHeightFor(cellWidth, 330, 463)).toBe(height);
    expect(rowShape(820, cellWidth).itemWidth).toBeCloseTo((820 - 50) / 4);
  });

  it('cuts the product to a whole number before dividing', () => {
    // 148.4 × 463 = 68709.2 → 68709 ÷ 330
    expect(cellImageHeightFor(148.4, 330, 463)).toBe(68709 / 330);
    // 148.4 × 800 = 118720 ÷ 600
    expect(cellImageHeightFor(148.4, 600, 800)).toBe(118720 / 600);
  });

  it('gives no height for a size without both sides', () => {
    expect(cellImageHeightFor(148.4, 0, 800)).toBe(0);
    // NaN fails every comparison, so the guard has to ask for `> 0` rather than reject `<= 0`.
    expect(cellImageHeightFor(148.4, NaN, 800)).toBe(0);
  });

  it('keeps one cell a row on a grid narrower than a cell', () => {
    // ⌊90 / 195.5⌋ is 0, which sharedCellWidth would divide by; the minimum of one prevents it.
    expect(cellsPerRow(100, 185.5)).toBe(1);
    expect(cellsPerRow(0, 185.5)).toBe(1);
    expect(sharedCellWidth(100, 1)).toBe(80);
  });

  it('places fixed-height rows under the header', () => {
    expect(rowLayout(300, 0)).toEqual({ length: 310, offset: 0, index: 0 });
    // The offset is the header's 60 plus three rows of 310, gap included.
    expect(rowLayout(300, 3, 60)).toEqual({ length: 310, offset: 60 + 930, index: 3 });
  });
});
