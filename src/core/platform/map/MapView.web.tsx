/** The map on the web: Leaflet directly in the page. */
import L from 'leaflet';
import 'leaflet.markercluster';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LEAFLET_CSS } from './leaflet-css';
import { startMapPage, type MapPage } from './map-page';
import type { MapViewProps } from './map.types';
import { mapOptions, useMapColors, useMapSync } from './use-map-sync';

const STYLE_ID = 'ovela-leaflet-css';

/** Leaflet's own styles, added to the page by the first map rather than linked from index.html. */
function addLeafletStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.prepend(style);
}

export default function MapView(props: MapViewProps) {
  const colors = useMapColors();
  const hostRef = useRef<View>(null);
  const pageRef = useRef<MapPage | null>(null);
  const [ready, setReady] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    addLeafletStyles();
    const host = hostRef.current as unknown as HTMLElement;
    // Leaflet owns this element's classes and children; React never re-renders it.
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.inset = '0';
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', latest.current.accessibilityLabel);
    host.appendChild(element);
    const page = startMapPage(L, element, mapOptions(latest.current, colors), (event) =>
      latest.current.onEvent?.(event),
    );
    pageRef.current = page;
    latest.current.controlRef?.({
      fit: (bounds, padding, maxZoom) => page.receive({ type: 'fit', bounds, padding, maxZoom }),
    });
    setReady(true);
    return () => {
      latest.current.controlRef?.(null);
      pageRef.current = null;
      page.destroy();
      element.remove();
    };
    // Created once per mount: later changes of the props travel as commands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useMapSync(props, colors, ready, (command) => pageRef.current?.receive(command));

  return <View ref={hostRef} style={[{ overflow: 'hidden' }, props.style]} />;
}
