/** The geometry every item grid shares, loading or loaded: two columns of cards 0.68 as wide as high. */
export const ITEM_GRID = {
  columns: 2,
  cellAspectRatio: 0.68,
  spacing: 12,
  padding: 16,
} as const;

/** The width of one cell in a grid as wide as `gridWidth`. */
export function itemCellWidth(gridWidth: number, columns: number = ITEM_GRID.columns): number {
  const { spacing, padding } = ITEM_GRID;
  return Math.max(0, (gridWidth - 2 * padding - (columns - 1) * spacing) / columns);
}

/**
 * The grid's columns: two, unless a card that narrow would break the longest word of a title (`titleRoom`,
 * the drawn width it needs, at large text); then one, as wide as the grid.
 */
export function itemGridColumns(gridWidth: number, titleRoom: number | undefined): number {
  return titleRoom !== undefined && titleRoom > itemCellWidth(gridWidth) ? 1 : ITEM_GRID.columns;
}
