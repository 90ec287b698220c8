/*
 * Checks the map's JSON bridge in both directions. Well-formed events come back from encoding and
 * parsing unchanged, while malformed input yields undefined instead of an exception.
 */
import { encodeMapMessage, parseMapCommand, parseMapEvent } from './map-bridge';
import type { MapEvent } from './map.types';

const bounds = { west: 37.5, south: 55.7, east: 37.7, north: 55.8 };

describe('parseMapEvent', () => {
  it.each<MapEvent>([
    { type: 'ready', bounds, zoom: 12 },
    { type: 'cameraStart' },
    { type: 'cameraEnd', bounds, zoom: 13.5 },
    { type: 'tagTap', id: 7 },
    { type: 'clusterTap', count: 12, spread: false },
    { type: 'backgroundTap', at: { lat: 55.75, lng: 37.61 } },
  ])('reads back $type', (event) => {
    expect(parseMapEvent(encodeMapMessage(event))).toEqual(event);
  });

  // The rows fail at different depths: 42 is refused before JSON.parse, '{' inside it, '[1]' as an
  // array, and the rest by their type or fields.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['unknown type', '{"type":"explode"}'],
    ['bounds missing a side', '{"type":"cameraEnd","zoom":3,"bounds":{"west":1,"south":2,"east":3}}'],
    ['a tag id that is not whole', '{"type":"tagTap","id":1.5}'],
    ['a tag id given as text', '{"type":"tagTap","id":"7"}'],
    ['a cluster without its spread flag', '{"type":"clusterTap","count":2}'],
    ['a tap without a place', '{"type":"backgroundTap"}'],
    ['not text at all', 42],
  ])('drops %s', (_name, raw) => {
    expect(parseMapEvent(raw)).toBeUndefined();
  });

  it('drops non-finite numbers', () => {
    // 1e999 is valid JSON, but JSON.parse turns it into Infinity, so the zoom is refused although
    // the all-zero bounds pass.
    expect(
      parseMapEvent('{"type":"ready","zoom":1e999,"bounds":{"west":0,"south":0,"east":0,"north":0}}'),
    ).toBe(undefined);
  });
});

describe('parseMapCommand', () => {
  it('reads a known command and drops a stray message', () => {
    expect(parseMapCommand(encodeMapMessage({ type: 'selection', id: 3 }))).toEqual({
      type: 'selection',
      id: 3,
    });
    // Well-formed JSON is not enough: the type must be on the list of known commands.
    expect(parseMapCommand('{"type":"eval"}')).toBeUndefined();
    expect(parseMapCommand('webpackHotUpdate')).toBeUndefined();
  });
});
