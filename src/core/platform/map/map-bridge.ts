/**
 * The JSON form of the map's messages, for the WebView's text channel. What arrives from the page is
 * outside input to the app: a message that is not one of the known events is dropped, never half-read.
 */
import type { LatLng, MapBounds, MapCommand, MapEvent } from './map.types';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function bounds(v: unknown): MapBounds | undefined {
  if (!isObject(v)) return undefined;
  const { west, south, east, north } = v;
  if (!isNumber(west) || !isNumber(south) || !isNumber(east) || !isNumber(north)) return undefined;
  return { west, south, east, north };
}

function latLng(v: unknown): LatLng | undefined {
  if (!isObject(v) || !isNumber(v.lat) || !isNumber(v.lng)) return undefined;
  return { lat: v.lat, lng: v.lng };
}

function parse(text: unknown): Json | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** An event sent by the map page, or undefined for anything else. */
export function parseMapEvent(text: unknown): MapEvent | undefined {
  const m = parse(text);
  if (!m) return undefined;
  switch (m.type) {
    case 'ready':
    case 'cameraEnd': {
      const b = bounds(m.bounds);
      return b && isNumber(m.zoom) ? { type: m.type, bounds: b, zoom: m.zoom } : undefined;
    }
    case 'cameraStart':
      return { type: 'cameraStart' };
    case 'tagTap':
      return Number.isSafeInteger(m.id) ? { type: 'tagTap', id: m.id as number } : undefined;
    case 'clusterTap':
      return Number.isSafeInteger(m.count) && typeof m.spread === 'boolean'
        ? { type: 'clusterTap', count: m.count as number, spread: m.spread }
        : undefined;
    case 'backgroundTap': {
      const at = latLng(m.at);
      return at ? { type: 'backgroundTap', at } : undefined;
    }
    default:
      return undefined;
  }
}

/** A command sent by the app; the page trusts the app but not the shape of a stray message. */
export function parseMapCommand(text: unknown): MapCommand | undefined {
  const m = parse(text);
  const known = ['items', 'selection', 'shapes', 'colors', 'fit', 'inset'];
  return m && typeof m.type === 'string' && known.includes(m.type) ? (m as MapCommand) : undefined;
}

export const encodeMapMessage = (message: MapCommand | MapEvent): string => JSON.stringify(message);
