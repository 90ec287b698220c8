/*
 * Draws one booking as a pressable card that opens its detail page. The booking supplies the
 * picture, dates, status and price, while the role goes to partyLine to word the line about the
 * other side. Text scale picks between two layouts of the same parts, and the list of available
 * actions decides whether a strip is added under them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BookingRole } from '@/core/api/repositories/booking-repository';
import { locations, push } from '@/core/router';
import { AppCard, AppDivider, useAppTheme, useTextScale } from '@/core/theme';
import { formatDateRange, ItemImage, money, StatusChip } from '@/features/common';
import type { BookingDto } from '@/models';

import { partyLine } from './booking-rules';

/**
 * From this text scale on, the status and the price go under the item instead of beside it: beside it they
 * would leave the item's lines too narrow for a word, and the status too narrow for its own.
 */
const STACK_FROM_SCALE = 1.25;

/** One booking in the bookings tab; any action the server offers marks it "Требуется действие". */
export function BookingCard({ booking, role }: { booking: BookingDto; role: BookingRole }) {
  const t = useAppTheme();
  // The limit itself counts as stacked: at 1.2 the status and price stay beside the item, at 1.25
  // they move under it. One flag drives both the wrapping of the row and the style of the price
  // block, since neither works alone.
  const stacked = useTextScale() >= STACK_FROM_SCALE;
  // Shared by the visible title and the spoken label. Only null or undefined gets the fallback
  // word.
  const title = booking.itemTitle ?? 'Вещь';
  const needsAction = booking.availableActions.length > 0;
  // The spoken label joins the title, the status and the action notice. With no action the third
  // part is an empty string, which the filter drops so that the label does not end in a stray
  // comma.
  return (
    <AppCard
      onPress={() => push(locations.booking(booking.id))}
      accessibilityLabel={[title, booking.statusLabel, needsAction ? 'Требуется действие' : '']
        .filter(Boolean)
        .join(', ')}
      testID={`booking-card-${booking.id}`}
    >
      <View style={[styles.main, stacked && styles.wrap]}>
        <View style={styles.cover}>
          <ItemImage url={booking.itemCoverUrl} width={72} height={72} />
        </View>
        <View style={styles.middle}>
          <Text numberOfLines={1} style={[styles.title, { color: t.colors.onSurface }]}>
            {title}
          </Text>
          <Text style={{ color: t.colors.mutedText }}>
            {formatDateRange(booking.dateFrom, booking.dateTo)}
          </Text>
          <Text style={{ color: t.colors.mutedText }}>{partyLine(booking, role)}</Text>
        </View>
        <View style={stacked ? styles.under : styles.right}>
          <StatusChip status={booking.status} label={booking.statusLabel} />
          <Text style={[styles.price, { color: t.colors.onSurface }]}>{money(booking.priceTotal)}</Text>
        </View>
      </View>
      {needsAction ? (
        <>
          <AppDivider />
          <View style={styles.action}>
            <MaterialCommunityIcons name="timer-sand" size={18} color={t.colors.primary} />
            <Text style={[styles.actionText, { color: t.colors.primary }]}>Требуется действие</Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={t.colors.primary} />
          </View>
        </>
      ) : null}
    </AppCard>
  );
}

/**
 * "under" is as wide as the row, so with "wrap" it must start a line of its own, while "right" is
 * capped at 40% to leave space for the middle column. The cover repeats the 72 of the image so
 * that its hidden overflow rounds the corners.
 */
const styles = StyleSheet.create({
  main: { flexDirection: 'row', gap: 12, padding: 12 },
  cover: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden' },
  middle: { flex: 1, gap: 2 },
  title: { fontWeight: '600', fontSize: 16 },
  right: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  wrap: { flexWrap: 'wrap' },
  under: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  price: { fontWeight: '700' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: 44 },
  actionText: { flex: 1, fontWeight: '600' },
});
