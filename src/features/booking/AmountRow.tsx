import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Props = {
  label: string;
  value: string;
  /** The total of a card: larger, extra bold; `accent` draws it in the primary colour. */
  bold?: boolean;
  accent?: boolean;
  /** A small line under the label. */
  hint?: string;
  muted?: boolean;
  /** The value is words (an item's title), not an amount: on a narrow line it wraps between them. */
  words?: boolean;
  testID?: string;
};

/** A label on the left and its amount on the right, as every price card of the booking flow draws it. */
export function AmountRow({ label, value, bold, accent, hint, muted, words, testID }: Props) {
  const t = useAppTheme();
  const labelColor = muted ? t.colors.mutedText : t.colors.onSurface;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.label}>
        <Text style={[{ color: labelColor }, bold && styles.boldLabel]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: t.colors.mutedText }]}>{hint}</Text> : null}
      </View>
      <Text
        style={[
          styles.value,
          { color: accent ? t.colors.primary : t.colors.onSurface },
          bold && styles.boldValue,
          words && styles.words,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

// An amount is never broken across lines ("2 000" over "₽" reads as two numbers): when large text leaves no
// room beside the label, the amount moves under it, still on the right.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 2,
    paddingVertical: 6,
  },
  label: { flexGrow: 1, flexShrink: 1 },
  boldLabel: { fontWeight: '700', fontSize: 16 },
  hint: { fontSize: 12 },
  value: { fontWeight: '600', textAlign: 'right', flexShrink: 0, marginLeft: 'auto' },
  boldValue: { fontSize: 20, fontWeight: '800' },
  words: { flexShrink: 1 },
});
