import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppCard, AppDivider } from '@/core/theme';
import { money } from '@/features/common';
import type { BookingDto } from '@/models';

import { AmountRow } from './AmountRow';
import { PROTECTION } from './ProtectionCard';

/**
 * What a booking costs: every charge on a row of its own, so that the total under them is their sum (the
 * protection fee, when chosen, is part of the total and has its row).
 */
export function BookingAmounts({
  booking,
  depositLabel,
  lead,
  style,
}: {
  booking: BookingDto;
  depositLabel: string;
  /** Rows above the charges (what and when, on the payment page). */
  lead?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const rows: [string, number][] = [
    ['Аренда', booking.rentTotal],
    ['Сервисный сбор', booking.serviceFee],
    ...(booking.protectionEnabled ? [[PROTECTION, booking.protectionFee] as [string, number]] : []),
    [depositLabel, booking.depositAmount],
  ];
  return (
    <AppCard testID="booking-amounts" style={style}>
      <View style={styles.body}>
        {lead}
        {rows.map(([label, amount]) => (
          <AmountRow key={label} muted label={label} value={money(amount)} testID="amount-row" />
        ))}
        <AppDivider style={styles.divider} />
        <AmountRow muted label="Итого" value={money(booking.priceTotal)} bold testID="amount-total" />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  divider: { marginVertical: 8 },
});
