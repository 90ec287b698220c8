/** The geometry every item grid shares, loading or loaded: two columns of cards 0.68 as wide as high. */
export const ITEM_GRID = {
  columns: 2,
  cellAspectRatio: 0.68,
  spacing: 12,
  padding: 16,
} as const;

/** The width of one cell in a grid as wide as `gridWidth`. */
export function itemCellWidth(gridWidth: number): number {
  const { columns, spacing, padding } = ITEM_GRID;
  return Math.max(0, (gridWidth - 2 * padding - (columns - 1) * spacing) / columns);
}
