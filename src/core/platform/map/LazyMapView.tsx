/**
 * The map as screens use it. Leaflet and its page are the heaviest code of the app, so they load the first
 * time a map is drawn, not with the first screen; until then the map's background colour stands in.
 */
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { MAP_BACKGROUND } from './map-settings';
import type { MapViewProps } from './map.types';

const Adapter = lazy(() => import('./MapView'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: MAP_BACKGROUND }, props.style]} />}>
      <Adapter {...props} />
    </Suspense>
  );
}
