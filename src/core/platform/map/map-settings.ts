/**
 * Where the map's tiles come from and how they are credited. The tile server's licence asks for its credit
 * on every map, so the credit is written here once and every map shows it.
 */
import type { MapColors } from './map.types';

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tile URL template, with {z}/{x}/{y}. */
export function tileUrl(setting: string | undefined = process.env.EXPO_PUBLIC_TILE_URL): string {
  const url = setting?.trim();
  return url ? url : DEFAULT_TILE_URL;
}

export const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">Участники OpenStreetMap</a>';

/** The identifying User-Agent sent with tile requests on the phone (the browser sends its own). */
export function tileUserAgent(setting: string | undefined = process.env.EXPO_PUBLIC_TILE_USER_AGENT): string {
  const agent = setting?.trim();
  return agent ? agent : 'Ovela/0.1 (Android; app.ovela.client)';
}

/** Shown while tiles load, or in their place when they cannot. */
export const MAP_BACKGROUND = '#E0E0E0';

export const DEFAULT_MIN_ZOOM = 3;
export const DEFAULT_MAX_ZOOM = 18;

/** The theme roles a map paints with. */
export function mapColors(c: {
  primary: string;
  onPrimary: string;
  surface: string;
  shadow: string;
}): MapColors {
  return { primary: c.primary, onPrimary: c.onPrimary, tagBackground: c.surface, shadow: c.shadow };
}
