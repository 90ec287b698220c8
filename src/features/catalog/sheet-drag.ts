/**
 * The drag rules of the bottom sheet. Offsets are how far the panel sits below its tallest height (0 is the
 * 95 % height, `open` the 85 % one).
 */

/** A release this far below where the drag started, or this fast downward, closes the sheet. */
export const CLOSE_DISTANCE = 120;
export const CLOSE_VELOCITY = 1.2;

/**
 * Whether a move belongs to the panel rather than to the list inside it: a mostly vertical move of a few
 * points, downward while the list is at its top, upward while the panel is not yet at its tallest.
 */
export function panelTakesMove(dx: number, dy: number, listAtTop: boolean, offset: number): boolean {
  if (Math.abs(dy) < 6 || Math.abs(dy) < Math.abs(dx)) return false;
  return dy > 0 ? listAtTop : offset > 0;
}

/** Where a released panel goes: 'close', or the offset it settles at (the tallest or the opening height). */
export function releaseTarget(offset: number, dy: number, vy: number, open: number): 'close' | number {
  if (dy > CLOSE_DISTANCE || vy > CLOSE_VELOCITY) return 'close';
  if (dy < 0) return 0;
  return offset + dy > open / 2 ? open : 0;
}
