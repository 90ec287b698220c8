/*
 * Plays the last step of a booking: a spinner for HOLD_MS, then the outcome with its amounts and
 * two buttons leading on. One effect runs the timer and, when it fires, records the booking in the
 * module-level settled set before switching the local done flag. A later mount with the same
 * object starts at the outcome. The texts depend on whether the booking is still a request or
 * already confirmed. StayOnBack wraps both steps, and its restore callback pushes this page again
 * with the same booking object.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go, goOver, locations, push, StayOnBack } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { FilledButton, TextButton } from '@/core/ui';
import { formatDateRange } from '@/features/common';
import type { BookingDto } from '@/models';

import { AmountRow } from './AmountRow';
import { BookingAmounts } from './BookingAmounts';

/** How long the reservation step is shown before its outcome. */
export const HOLD_MS = 900;

// Bookings whose outcome was already shown: the page brought back after the browser's back button shows
// the outcome again rather than the reservation step.
const settled = new WeakSet<BookingDto>();

/** The step after checkout: the hold of the money, then the outcome and the two ways on. */
export function PaymentScreen({ booking }: { booking: BookingDto }) {
  // Colours come from the theme at render, so they are merged inline over the static styles below.
  const t = useAppTheme();
  // The initializer runs on mount only. Membership in settled goes by object identity, so another
  // BookingDto with the same id would go through the reservation step again.
  const [done, setDone] = useState(() => settled.has(booking));

  useEffect(() => {
    // Once the outcome is shown there is nothing to time, and no cleanup is needed.
    if (done) return undefined;
    const timer = setTimeout(() => {
      // Recorded when the timer fires, not on mount: a page left before HOLD_MS has passed shows
      // the reservation step again when it returns.
      settled.add(booking);
      setDone(true);
    }, HOLD_MS);
    // Leaving early cancels the timer, so an unmounted page neither marks the booking as settled
    // nor sets state.
    return () => clearTimeout(timer);
  }, [booking, done]);

  // Picks both the title and the explanation: 'requested' still waits for the owner, while any
  // other status reads as a confirmed booking.
  const request = booking.status === 'requested';
  return (
    <StayOnBack restore={() => push(locations.payment(booking.id), booking)}>
      <SafeAreaView
        style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
        edges={['top', 'bottom']}
      >
        {!done ? (
          <View style={styles.center} accessibilityLiveRegion="polite">
            <ActivityIndicator color={t.colors.primary} size="large" />
            <Text style={[styles.wait, { color: t.colors.onSurface }]}>Резервируем средства…</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.outcome}>
            <View style={[styles.check, { backgroundColor: t.colors.primaryContainer }]}>
              <MaterialCommunityIcons name="check" size={48} color={t.colors.onPrimaryContainer} />
            </View>
            <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
              {request ? 'Запрос отправлен' : 'Бронирование подтверждено'}
            </Text>
            <Text style={[styles.text, { color: t.colors.mutedText }]}>
              {request
                ? 'Владелец ответит в течение 24 часов. Деньги пока только заморожены.'
                : 'Вещь забронирована на выбранные даты.'}
            </Text>
            <BookingAmounts
              booking={booking}
              depositLabel="Залог (холд)"
              style={styles.card}
              lead={
                <>
                  <AmountRow muted words label="Вещь" value={booking.itemTitle ?? '—'} />
                  <AmountRow muted label="Даты" value={formatDateRange(booking.dateFrom, booking.dateTo)} />
                </>
              }
            />
            <View style={styles.actions}>
              {/* Over "Аренды", as the booking would stand had it been opened there: back leads to the tab. */}
              <FilledButton onPress={() => goOver(locations.bookings, locations.booking(booking.id))}>
                К бронированию
              </FilledButton>
              <TextButton onPress={() => go(locations.bookings)}>Мои аренды</TextButton>
            </View>
          </ScrollView>
        )}
      </SafeAreaView>
    </StayOnBack>
  );
}

/**
 * The outcome's flexGrow lets short content fill the screen, so marginTop 'auto' on the actions
 * pushes the buttons to the bottom; longer content simply scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  wait: { fontSize: 16 },
  outcome: { flexGrow: 1, alignItems: 'center', padding: 24, gap: 12 },
  check: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center' },
  card: { alignSelf: 'stretch', marginTop: 8 },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 'auto', paddingTop: 16 },
});
