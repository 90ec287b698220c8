export { MapView } from './LazyMapView';
export { clusterLabel } from './map-labels';
export { MAP_BACKGROUND, TILE_ATTRIBUTION, tileUrl, tileUserAgent } from './map-settings';
export { CLUSTER_RADIUS, CLUSTER_TAP_MARGIN, CLUSTER_TAP_MAX_ZOOM } from './map-constants';
export type {
  LatLng,
  MapBounds,
  MapColors,
  MapCommand,
  MapControl,
  MapEvent,
  MapShape,
  MapTag,
  MapViewProps,
} from './map.types';
