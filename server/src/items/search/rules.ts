import { EARTH_RADIUS_M } from '../../db/open';
import { badRequest } from '../../http/problem';
import { foldText } from './text';

export const SORTS = ['distance', 'price_asc', 'price_desc', 'new'] as const;
export type Sort = (typeof SORTS)[number];

/** A map area: west, south, east and north edges in degrees. */
export type Box = [west: number, south: number, east: number, north: number];

/**
 * The smallest latitude/longitude box around a circle on the sphere, so that the indexed box narrows the
 * rows before each distance is measured. Longitudes are left open when the circle reaches a pole.
 */
export function radiusBox(lat: number, lng: number, meters: number) {
  const angle = meters / EARTH_RADIUS_M;
  const rad = Math.PI / 180;
  // A hair wider than exact, so that rounding never drops a point on the edge; the distance check decides.
  const margin = 1 + 1e-9;
  const south = lat - (angle / rad) * margin;
  const north = lat + (angle / rad) * margin;
  if (south <= -90 || north >= 90) return { south: Math.max(south, -90), north: Math.min(north, 90) };
  const ratio = Math.sin(angle) / Math.cos(lat * rad);
  if (ratio >= 1) return { south, north };
  const span = (Math.asin(ratio) / rad) * margin;
  const wrap = (x: number) => (x < -180 ? x + 360 : x > 180 ? x - 360 : x);
  return { south, north, west: wrap(lng - span), east: wrap(lng + span) };
}

/** The box of a bbox parameter; a box across the 180th meridian has its west edge east of its east edge. */
export function boxOf(text: string): Box {
  const [west, south, east, north] = text.split(',').map(Number);
  if (south > north || Math.abs(south) > 90 || Math.abs(north) > 90)
    throw badRequest('Область карты: юг должен быть не севернее севера');
  return [west, south, east, north];
}

/** LIKE pattern matching the text anywhere, with the user's % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Without a centre there is no distance to sort by: the newest come first. */
export function sortOf(sort: Sort | undefined, hasCentre: boolean): Sort {
  return sort ?? (hasCentre ? 'distance' : 'new');
}
