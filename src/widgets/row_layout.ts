/** Where each cell of a list stands when every cell is `length` long and `gap` apart. */
export interface RowLayout {
  readonly length: number;
  readonly gap: number;
  /** Room before the first cell (the content's padding). */
  readonly leading: number;
}

/** How many cells a list `viewLength` long shows at once, the last one maybe in part. */
export function cellsInView(viewLength: number, { length, gap, leading }: RowLayout): number {
  return Math.max(1, Math.ceil((viewLength - leading) / (length + gap)));
}

/**
 * A list's `getItemLayout` for cells of one fixed length, so that the list places them from
 * the numbers instead of measuring each cell as it appears.
 */
export function fixedItemLayout({ length, gap, leading }: RowLayout) {
  return (_data: unknown, index: number) => ({
    length,
    offset: leading + index * (length + gap),
    index,
  });
}
