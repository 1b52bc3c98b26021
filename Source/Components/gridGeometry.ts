/**
 * Geometry of the product grids. The column count and the target cell width are
 * fixed once when a grid screen is created; the number of cells in a row follows the
 * grid's current width, and every cell of a list has one height, so the grid never
 * measures its cells.
 */

/** Space between cells and along the edges of the grid. */
export const GRID_GAP = 10;

/** Target cell width: window width ÷ column count − 10 × column count. */
export function cellWidthFor(windowWidth: number, columnCount: number): number {
  return windowWidth / columnCount - GRID_GAP * columnCount;
}

/** Cells in one row: ⌊(grid width − 10) ÷ (cell width + 10)⌋, at least one. */
export function cellsPerRow(gridWidth: number, cellWidth: number): number {
  const n = Math.floor((gridWidth - GRID_GAP) / (cellWidth + GRID_GAP));
  return Number.isFinite(n) && n > 1 ? n : 1;
}

/** Width each cell takes when the row's rest is shared equally among its cells. */
export function sharedCellWidth(gridWidth: number, perRow: number): number {
  return Math.max(0, (gridWidth - GRID_GAP * (perRow + 1)) / perRow);
}

/** Picture height of every cell: ⌊cellWidth × imageHeight⌋ ÷ imageWidth. */
export function cellImageHeightFor(
  cellWidth: number,
  imageWidth: number,
  imageHeight: number,
): number {
  if (!(imageWidth > 0) || !(imageHeight > 0)) return 0;
  return Math.floor(cellWidth * imageHeight) / imageWidth;
}

/**
 * Offset and length of row `index`: each row is the gap above it plus a cell, and the
 * rows start under a list header of `headerHeight`.
 */
export function rowLayout(rowHeight: number, index: number, headerHeight = 0) {
  const length = rowHeight + GRID_GAP;
  return { length, offset: headerHeight + length * index, index };
}

/** What the grid needs to place its rows for a given width. */
export interface GridRowShape {
  perRow: number;
  itemWidth: number;
}

export function rowShape(gridWidth: number, cellWidth: number): GridRowShape {
  const perRow = cellsPerRow(gridWidth, cellWidth);
  return { perRow, itemWidth: sharedCellWidth(gridWidth, perRow) };
}
