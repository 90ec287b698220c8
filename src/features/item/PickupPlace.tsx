/*
 * Lays out the handover section from the item alone: an optional map, an address line that is
 * drawn even without an address, and an optional note. Each part depends on its own field, so a
 * missing point does not hide the address.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import type { ItemDetail } from '@/models';

import { MapPreview } from './MapPreview';

export const ADDRESS_PENDING = 'Адрес уточняется';
export const APPROXIMATE_NOTE = 'Точный адрес станет виден после подтверждения брони';

/** Where the item is handed over: the map around its point when it has one, the address and its note. */
export function PickupPlace({ item }: { item: ItemDetail }) {
  const t = useAppTheme();
  const { lat, lng } = item;
  // The coordinates are compared with undefined rather than tested for truth, because 0 is a valid
  // latitude or longitude. `??` fills in only for a null or undefined address; an empty string
  // would be shown as it is.
  return (
    <View style={styles.root}>
      {lat !== undefined && lng !== undefined ? <MapPreview lat={lat} lng={lng} /> : null}
      <View style={styles.address}>
        <MaterialCommunityIcons name="map-marker-outline" size={20} color={t.colors.primary} aria-hidden />
        <Text style={[styles.addressText, { color: t.colors.onSurface }]}>
          {item.addressText ?? ADDRESS_PENDING}
        </Text>
      </View>
      {item.approximateLocation ? (
        <Text style={[styles.note, { color: t.colors.mutedText }]}>{APPROXIMATE_NOTE}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { rowGap: 8 },
  address: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  addressText: { flex: 1, fontSize: 15 },
  note: { fontSize: 12 },
});
