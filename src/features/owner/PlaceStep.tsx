import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MapView, type MapEvent } from '@/core/platform/map';
import { useAppTheme } from '@/core/theme';
import { TextField } from '@/core/ui';

import type { PublishForm } from './publish-form';

type Props = {
  form: PublishForm;
  onChange: (patch: Partial<PublishForm>) => void;
};

const MAP_ZOOM = 13;

/** Step 4: where the item is handed over; a tap on the map moves the point. */
export function PlaceStep({ form, onChange }: Props) {
  const t = useAppTheme();
  const point = { lat: form.lat, lng: form.lng };
  const onEvent = (e: MapEvent) => {
    if (e.type === 'backgroundTap') onChange({ lat: e.at.lat, lng: e.at.lng });
  };
  return (
    <View style={styles.page}>
      <MapView
        style={styles.map}
        accessibilityLabel="Карта: место передачи"
        center={point}
        zoom={MAP_ZOOM}
        shapes={[{ kind: 'pin', at: point, label: 'Место передачи' }]}
        onEvent={onEvent}
      />
      <TextField
        value={form.address}
        onChangeText={(address) => onChange({ address })}
        label="Адрес или ориентир"
        // The toolkit draws the icon as a button; it does nothing, so it is no control and takes no focus.
        left={<TextField.Icon icon="map-marker-outline" focusable={false} aria-hidden tabIndex={-1} />}
        accessibilityLabel="Адрес или ориентир"
        testID="address-input"
      />
      <Text style={{ color: t.colors.mutedText }}>
        Точную точку увидит только подтверждённый арендатор — остальным показывается приблизительная зона.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12, flexGrow: 1 },
  map: { height: 280, borderRadius: 16, overflow: 'hidden' },
});
