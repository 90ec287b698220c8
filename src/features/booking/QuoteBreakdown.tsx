/*
 * Lists the parts of a quote and its total as rows in a card. Every amount comes from the quote as
 * it stands and is only formatted here; the total is the quote's own priceTotal, not a sum of the
 * rows above it.
 */
import { StyleSheet, View } from 'react-native';

import { AppCard, AppDivider } from '@/core/theme';
import { money } from '@/features/common';
import type { QuoteResponse } from '@/models';

import { AmountRow } from './AmountRow';

/** The price of the chosen range, as the calendar shows it. */
export function QuoteBreakdown({ quote }: { quote: QuoteResponse }) {
  return (
    <AppCard testID="quote-breakdown">
      <View style={styles.body}>
        <AmountRow label={`Аренда, ${quote.days} дн.`} value={money(quote.rentTotal)} />
        <AmountRow label="Сервисный сбор" value={money(quote.serviceFee)} />
        <AmountRow label="Залог (холд)" hint="вернётся после возврата" value={money(quote.depositAmount)} />
        <AppDivider style={styles.divider} />
        <AmountRow label="Итого" value={money(quote.priceTotal)} bold accent testID="quote-total" />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  divider: { marginVertical: 8 },
});
