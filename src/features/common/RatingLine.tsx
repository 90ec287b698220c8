/*
 * Draws a rating as one row: a star, the average or a no-ratings text, the count in brackets and
 * an optional verified badge. The same inputs also build one spoken sentence, so a screen reader
 * meets the row as a single element and not as its pieces. The average goes through `ratingText`
 * for both, which keeps the number seen and the number heard equal.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** The one fixed colour of ratings, the same in both themes. */
export const STAR_COLOR = '#F5A623';

/** One decimal with a point, whatever the device locale: 4.75 → "4.8". */
export function ratingText(average: number): string {
  // NaN and the infinities become 0 first, so they print as "0.0".
  return (Number.isFinite(average) ? average : 0).toFixed(1);
}

type Props = { average: number; count: number; verified?: boolean };

export function RatingLine({ average, count, verified = false }: Props) {
  const t = useAppTheme();
  // With a count of 0 the average is not printed at all, so an unrated item does not look like one
  // rated 0.0.
  const rated = count !== 0;
  // The filter drops the null of an unverified row, so the join leaves no trailing comma. An
  // average of 4.75 with 12 ratings, verified, gives "Рейтинг 4.8, оценок: 12, Проверен".
  const spoken = [
    rated ? `Рейтинг ${ratingText(average)}, оценок: ${count}` : 'Нет оценок',
    verified ? 'Проверен' : null,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <View style={styles.row} accessible accessibilityLabel={spoken}>
      <MaterialCommunityIcons name="star" size={18} color={STAR_COLOR} aria-hidden />
      <Text style={styles.value}>{rated ? ratingText(average) : 'Нет оценок'}</Text>
      {count > 0 ? <Text style={{ color: t.colors.mutedText }}>({count})</Text> : null}
      {verified ? (
        <View style={styles.verified}>
          <MaterialCommunityIcons name="check-decagram" size={18} color={t.colors.primary} aria-hidden />
          <Text style={[styles.verifiedText, { color: t.colors.primary }]}>Проверен</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  value: { fontWeight: '600' },
  verified: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginLeft: 8 },
  verifiedText: { fontSize: 12 },
});
