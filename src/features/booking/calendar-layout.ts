/**
 * The size of a day cell of the rental calendar. The week's row gives each day a seventh of its width; a cell
 * is a 48-point target where that allows and otherwise the whole seventh (a window zoomed far in), so days
 * never overlap; it stays 48 high either way. The disc of a chosen day is 40 across at most, and the band
 * joining a range reaches half the gap past each side of the cell and a point more, so bands meet.
 */
import { MIN_TOUCH } from '@/core/theme';

/** The calendar's own padding on its left and right, inside the width the calendar is given. */
export const CALENDAR_SIDE_PADDING = 5;

const DISC = 40;

export type DayCellLayout = { width: number; height: number; disc: number; overhang: number };

export const FULL_DAY_CELL: DayCellLayout = dayCellLayout(7 * MIN_TOUCH + 2 * CALENDAR_SIDE_PADDING);

export function dayCellLayout(calendarWidth: number): DayCellLayout {
  const seventh = Math.max(0, calendarWidth - 2 * CALENDAR_SIDE_PADDING) / 7;
  const width = Math.min(MIN_TOUCH, Math.floor(seventh));
  return {
    width,
    height: MIN_TOUCH,
    disc: Math.min(DISC, width),
    overhang: (seventh - width) / 2 + 1,
  };
}
