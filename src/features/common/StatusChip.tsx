import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type Pair = { background: string; text: string };

/**
 * Fixed in both themes so that a status reads the same everywhere; each text reads at 4.5:1 or more on its
 * background (the chip's text is small).
 */
const STATUS_COLORS: Record<string, Pair> = {
  requested: { background: '#FFF4E0', text: '#855600' },
  confirmed: { background: '#E3F2FD', text: '#0B5FA5' },
  active: { background: '#E6F4EA', text: '#1A7B39' },
  completed: { background: '#EDEDED', text: '#4A4A4A' },
  disputed: { background: '#FDE7E7', text: '#B3261E' },
};
const OTHER: Pair = { background: '#EDEDED', text: '#6B6B6B' };

export function statusColors(status: string): Pair {
  // A plain index would also find inherited names: `constructor` would give a function instead of
  // a pair. Keys match exactly, so `Active` with a capital gets the grey of `OTHER` too.
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : OTHER;
}

type Props = { status: string; label: string };

export function StatusChip({ status, label }: Props) {
  const c = statusColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: c.background }]} testID="status-chip">
      <Text style={[styles.label, { color: c.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 12, fontWeight: '600', lineHeight: 16 },
});
