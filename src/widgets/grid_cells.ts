// The poster grids' measures, plain numbers so that the benchmarks can lay out the same grid.

export const gridGap = 12;
export const pageSideMargin = 20;

export interface CellSize {
  readonly width: number;
  readonly height: number;
}

/** The size of one cell when the grid is `width` wide. */
export function cellSizeOf(width: number, columns: number, aspectRatio: number): CellSize {
  const cellWidth = Math.max(0, (width - gridGap * (columns - 1)) / columns);
  return { width: cellWidth, height: cellWidth / aspectRatio };
}
