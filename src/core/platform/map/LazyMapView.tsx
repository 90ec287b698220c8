/**
 * The map as screens use it. Leaflet and its page are the heaviest code of the app, so they load the first
 * time a map is drawn, not with the first screen; until then the map's background colour stands in, and
 * where the code cannot come the map's place says so and offers to try again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { NO_CONNECTION_MESSAGE } from '../../api/api-client';
import { lazyComponent } from '../../lazy';
import { MAP_BACKGROUND } from './map-settings';
import type { MapViewProps } from './map.types';

/** The map's place while its code is missing; a person can still try again from it. */
function MapUnavailable({ style, onRetry }: { style: MapViewProps['style']; onRetry: () => void }) {
  return (
    <View style={[styles.missing, style]}>
      <Text style={styles.text}>{NO_CONNECTION_MESSAGE}</Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Повторить" contentStyle={styles.target}>
        Повторить
      </Button>
    </View>
  );
}

/** The stand-ins take the place the screen gives the map. */
export const MapView = lazyComponent<MapViewProps>(() => import('./MapView').then((m) => m.default), {
  placeholder: ({ style }) => <View style={[{ backgroundColor: MAP_BACKGROUND }, style]} />,
  failed: (retry, { style }) => <MapUnavailable style={style} onRetry={retry} />,
});

const styles = StyleSheet.create({
  missing: {
    backgroundColor: MAP_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  text: { color: '#1d1d1d', textAlign: 'center' },
  target: { minHeight: 48 },
});
