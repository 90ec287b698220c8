/**
 * Where the gallery opens, and how far a photo may be zoomed and moved. The start index comes from the
 * location, which a hand-made link can set to anything: it is kept inside the list.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** A double tap zooms a fitted photo to this, and a zoomed one back to fitted. */
export const DOUBLE_TAP_ZOOM = 2;
/** Scale factor per wheel pixel: one notch of an ordinary mouse wheel (100 px) zooms about 1.25 times. */
const WHEEL_RATE = 0.00225;

/** The page the gallery opens on: the requested index kept within the list, the first without one. */
export function startPage(requested: number | undefined, count: number): number {
  if (requested === undefined || count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(requested), 0), count - 1);
}

/** The counter over the photos: "3 из 5"; none with fewer than two photos. */
export function counterText(page: number, count: number): string | undefined {
  return count >= 2 ? `${page + 1} из ${count}` : undefined;
}

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(Math.max(scale, MIN_ZOOM), MAX_ZOOM);
}

/** The scale while pinching: the scale at the start times how far the fingers moved apart. */
export function pinchZoom(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startScale);
  return clampZoom((startScale * distance) / startDistance);
}

/** The scale after a wheel turn: up (negative delta) zooms in, down zooms out. */
export function wheelZoom(scale: number, deltaY: number): number {
  return clampZoom(scale * Math.exp(-deltaY * WHEEL_RATE));
}

export function doubleTapZoom(scale: number): number {
  return scale > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/**
 * How far a photo zoomed by `scale` about its centre may move along one axis of length `size` before its
 * edge would leave the frame; at the fitted size it cannot move at all.
 */
export function clampOffset(offset: number, scale: number, size: number): number {
  const limit = Math.max(0, (size * (scale - 1)) / 2);
  return Math.min(Math.max(offset, -limit), limit);
}
