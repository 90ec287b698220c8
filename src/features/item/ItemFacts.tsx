/*
 * Renders the text block of an item's page from one `ItemDetail`, in reading order from title to
 * description. It holds no state and takes no input; the optional rows are decided straight from
 * the item's fields, and money and term wording come from shared helpers, so a change of format
 * belongs there.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { InstantBadge, money, RatingLine } from '@/features/common';
import type { ItemDetail } from '@/models';

import { InfoChip } from './InfoChip';
import { rentalLengthText } from './item-texts';

/** The title, the prices, the terms of the rental, the item's rating and its description. */
export function ItemFacts({ item }: { item: ItemDetail }) {
  const t = useAppTheme();
  // Only `undefined` hides the weekly price, so a price of 0 would still get its row. The
  // description is trimmed only for the test: a text of blanks drops the heading too, while a real
  // one is shown untrimmed.
  return (
    <View style={styles.root}>
      <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header" aria-level={1}>
        {item.title}
      </Text>
      <View style={styles.priceRow}>
        <Text style={[styles.priceLine, { color: t.colors.onSurface }]}>
          <Text style={[styles.price, { color: t.colors.primary }]}>{money(item.pricePerDay)}</Text> / день
        </Text>
        {item.instantBooking ? <InstantBadge on="inline" /> : null}
      </View>
      {item.pricePerWeek !== undefined ? (
        <Text style={{ color: t.colors.mutedText }}>{`${money(item.pricePerWeek)} за неделю`}</Text>
      ) : null}
      <View style={styles.chips}>
        <InfoChip icon="shield-check-outline" text={`Залог ${money(item.depositAmount)}`} />
        <InfoChip icon="calendar-range" text={rentalLengthText(item.minDays, item.maxDays)} />
        <InfoChip icon="check-decagram-outline" text={item.conditionLabel} />
      </View>
      {item.ratingCount > 0 ? <RatingLine average={item.ratingAvg} count={item.ratingCount} /> : null}
      {item.description?.trim() ? (
        <>
          <Text
            style={[styles.heading, { color: t.colors.onSurface }]}
            accessibilityRole="header"
            aria-level={2}
          >
            Описание
          </Text>
          <Text style={[styles.description, { color: t.colors.onSurface }]}>{item.description}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The gap of 10 falls only between rendered children, so an omitted row leaves no double space.
 * `flexShrink` lets a long price wrap instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  root: { rowGap: 10 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', columnGap: 8 },
  priceLine: { flexShrink: 1, fontSize: 16 },
  price: { fontSize: 24, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 8 },
  description: { fontSize: 15, lineHeight: 22.5 },
});
