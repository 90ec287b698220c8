/**
 * Plays the map page's side of the bridge in screen tests: what the app sent to the map, and events as the
 * map would send them. Works on the phone adapter, whose WebView is a recording stand-in under jest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { encodeMapMessage, parseMapCommand } from '@/core/platform/map/map-bridge';
import type { MapBounds, MapCommand, MapEvent, MapTag } from '@/core/platform/map/map.types';

type StandIn = { postedMessages: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = (): StandIn => require('react-native-webview') as StandIn;

export const MOSCOW_BOUNDS: MapBounds = { west: 37.55012, south: 55.71234, east: 37.68543, north: 55.79876 };

export function mapProbe() {
  standIn().postedMessages.length = 0;
  const commands = (): MapCommand[] =>
    standIn().postedMessages.flatMap((m) => {
      const c = parseMapCommand(m);
      return c ? [c] : [];
    });
  const last = <T extends MapCommand['type']>(type: T) =>
    commands()
      .filter((c): c is Extract<MapCommand, { type: T }> => c.type === type)
      .at(-1);
  return {
    /** The map's WebView, once the lazily loaded map is drawn. */
    view: () => screen.findByTestId('map-webview', { includeHiddenElements: true }),
    commands,
    /** The tags the map was last told to draw (undefined before any). */
    tags: (): readonly MapTag[] | undefined => last('items')?.tags,
    selection: (): number | null | undefined => last('selection')?.id,
    async emit(event: MapEvent | string) {
      const view = await screen.findByTestId('map-webview', { includeHiddenElements: true });
      const data = typeof event === 'string' ? event : encodeMapMessage(event);
      await act(async () => {
        fireEvent(view, 'message', { nativeEvent: { data } });
      });
    },
  };
}
