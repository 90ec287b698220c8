import { StyleSheet, View } from 'react-native';

/** The map around the place of handover. */
export function MapPreview(_props: { lat: number; lng: number }) {
  return <View style={styles.box} testID="item-map" />;
}

const styles = StyleSheet.create({
  box: { height: 180, borderRadius: 16, overflow: 'hidden', backgroundColor: '#E0E0E0' },
});
