/*
 * Exercises the WebView map through its lazy wrapper, from the props a screen passes to the
 * messages and navigation requests at the page's end. Events put in through the probe pass the
 * bridge's parser before they reach `onEvent`, and a ready event also releases the state held back
 * until then. Navigation is tested by calling the WebView's own callback with a URL.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { AppThemeProvider } from '@/core/theme';

import { MapView } from './LazyMapView';
import type { MapEvent, MapTag } from './map.types';
import { MOSCOW_BOUNDS, mapProbe } from '@/testing/map-probe';

const tag = (id: number): MapTag => ({
  id,
  lat: 55.75,
  lng: 37.61,
  text: '300 ₽',
  label: `300 ₽ в день, Вещь ${id}`,
});
const renderThemed = (ui: ReactElement) =>
  render(ui, {
    wrapper: ({ children }) => <AppThemeProvider brightness="light">{children}</AppThemeProvider>,
  });
const centre = { lat: 55.7558, lng: 37.6173 };

describe('the phone map adapter', () => {
  it('holds commands until the page is ready, then sends the state once and only changes after', async () => {
    const probe = mapProbe();
    const events: MapEvent[] = [];
    const ui = (tags: MapTag[], selectedId: number | null) => (
      <MapView
        accessibilityLabel="Карта"
        center={centre}
        zoom={12}
        tags={tags}
        selectedId={selectedId}
        onEvent={(e) => events.push(e)}
      />
    );
    const { rerender } = renderThemed(ui([tag(1)], null));
    const view = await probe.view();
    expect(probe.commands()).toEqual([]);
    // The starting zoom travels in the boot script, not as a command, so it is there before the
    // page is ready.
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('"zoom":12');

    await probe.emit({ type: 'ready', bounds: MOSCOW_BOUNDS, zoom: 12 });
    expect(events).toEqual([{ type: 'ready', bounds: MOSCOW_BOUNDS, zoom: 12 }]);
    expect(probe.tags()).toEqual([tag(1)]);
    expect(probe.selection()).toBeNull();

    // Marks where the first sync ended, so the slice below holds only what the rerender sent.
    const sent = probe.commands().length;
    // A fresh array with the same tags is no change.
    rerender(ui([tag(1)], 1));
    expect(probe.commands().slice(sent)).toEqual([{ type: 'selection', id: 1 }]);
  });

  it('drops messages that are not map events and keeps the page from navigating away', async () => {
    const probe = mapProbe();
    const events: MapEvent[] = [];
    renderThemed(
      <MapView accessibilityLabel="Карта" center={centre} zoom={12} onEvent={(e) => events.push(e)} />,
    );
    // The id is text, so the whole-number check refuses it; the next message already fails in
    // JSON.parse.
    await probe.emit('{"type":"tagTap","id":"1; drop table"}');
    await probe.emit('not json');
    expect(events).toEqual([]);

    const view = await probe.view();
    const allow = (url: string) => view.props.onShouldStartLoadWithRequest({ url }) as boolean;
    expect(allow('about:blank')).toBe(true);
    // The mock must return a promise, because the navigation handler chains `.catch` onto the
    // result of `openURL`.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await act(async () => {
      // Both addresses are refused inside the map, but only the https one is handed on to the
      // system.
      expect(allow('https://www.openstreetmap.org/copyright')).toBe(false);
      expect(allow('javascript:alert(1)')).toBe(false);
    });
    expect(open.mock.calls).toEqual([['https://www.openstreetmap.org/copyright']]);
  });

  it('a still map hides its page from touches and screen readers and carries one name', async () => {
    renderThemed(
      <MapView
        accessibilityLabel="Место на карте"
        center={centre}
        zoom={13.5}
        interactive={false}
        shapes={[{ kind: 'circle', center: centre, radiusM: 300 }]}
      />,
    );
    // A still map sets `no-hide-descendants` on its WebView, so a query without this option would
    // not find it.
    await screen.findByTestId('map-webview', { includeHiddenElements: true });
    // The label sits on the outer view alone here; a second one on the WebView would make
    // `getByLabelText` throw.
    const still = screen.getByLabelText('Место на карте');
    expect(still.props.pointerEvents).toBe('none');
  });
});
