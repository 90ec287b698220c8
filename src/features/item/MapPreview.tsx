import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapView, type MapShape } from '@/core/platform/map';

const ZOOM = 13.5;
/** The handover happens somewhere around the point: the disc says so without pinning an address. */
const RADIUS_M = 300;
const FILL_OPACITY = 0.18;

/** A still picture of the map around the place of handover; it takes no touches. */
export function MapPreview({ lat, lng }: { lat: number; lng: number }) {
  const center = useMemo(() => ({ lat, lng }), [lat, lng]);
  const shapes = useMemo<MapShape[]>(
    () => [{ kind: 'circle', center, radiusM: RADIUS_M, fillOpacity: FILL_OPACITY }],
    [center],
  );
  return (
    <View style={styles.box} pointerEvents="none" testID="item-map">
      <MapView
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Место передачи на карте"
        center={center}
        zoom={ZOOM}
        interactive={false}
        shapes={shapes}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 180, borderRadius: 16, overflow: 'hidden' },
});
