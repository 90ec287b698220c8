import { dayCellLayout } from './calendar-layout';

describe('dayCellLayout', () => {
  it.each([
    // calendar width, cell width, disc
    ['a phone', 412, 48, 40],
    ['exactly seven targets', 346, 48, 40],
    ['the browser zoomed to 200 %', 206, 28, 28],
    ['a sliver', 40, 4, 4],
    ['nothing measured yet', 0, 0, 0],
  ])('%s (%i wide): cells %i wide, discs %i', (_case, width, cell, disc) => {
    const layout = dayCellLayout(width);
    expect([layout.width, layout.disc, layout.height]).toEqual([cell, disc, 48]);
    // Seven cells and their bands stay within the row; a band reaches just past its cell's share.
    expect(7 * layout.width).toBeLessThanOrEqual(Math.max(0, width - 10));
    const share = Math.max(0, width - 10) / 7;
    expect(layout.width + 2 * layout.overhang).toBeCloseTo(share + 2);
  });
});
