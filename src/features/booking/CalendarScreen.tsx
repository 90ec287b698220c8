import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations, push } from '@/core/router';
import { FilledButton, TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, BottomBar, dayRange, money } from '@/features/common';
import type { AvailabilityResponse } from '@/models';

import { availabilityProvider } from './booking-providers';
import { blockedSet, bookableWindow } from './calendar-rules';
import { QuoteBreakdown } from './QuoteBreakdown';
import { RentalCalendar } from './RentalCalendar';
import { useRentalRange } from './use-rental-range';

function CalendarContent({ itemId, availability }: { itemId: number; availability: AvailabilityResponse }) {
  const t = useAppTheme();
  const [window] = useState(() => bookableWindow(new Date()));
  const blocked = useMemo(() => blockedSet(availability.unavailableDates), [availability]);
  const range = useRentalRange(itemId, blocked, availability.minDays);
  const { selection, quote, message, quoting } = range;

  const next = () => {
    if (selection.start && selection.end && quote)
      push(locations.checkout(itemId, selection.start, selection.end));
  };

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <RentalCalendar window={window} blocked={blocked} selection={selection} onDayPress={range.tap} />
        <View style={styles.legend}>
          <View style={[styles.dot, { backgroundColor: t.colors.onSurfaceDisabled }]} />
          <Text style={{ color: t.colors.mutedText }}>Занято</Text>
          <Text style={[styles.limits, { color: t.colors.mutedText }]}>
            {`Аренда ${dayRange(availability.minDays, availability.maxDays)}`}
          </Text>
        </View>
        {message ? (
          <View
            style={[styles.message, { backgroundColor: t.colors.errorContainer }]}
            accessibilityLiveRegion="polite"
            testID="calendar-message"
          >
            <MaterialCommunityIcons name="information-outline" size={20} color={t.colors.onErrorContainer} />
            <Text style={[styles.messageText, { color: t.colors.onErrorContainer }]}>{message}</Text>
          </View>
        ) : null}
        {quote ? <QuoteBreakdown quote={quote} /> : null}
      </ScrollView>
      <BottomBar style={[styles.bottom, { borderTopColor: t.colors.outlineVariant }]}>
        <FilledButton
          busy={quoting}
          disabled={!quote}
          onPress={next}
          accessibilityLabel={quoting ? 'Считаем стоимость' : undefined}
          testID="calendar-next"
        >
          {quote ? `Далее · ${money(quote.priceTotal)}` : 'Выберите даты'}
        </FilledButton>
      </BottomBar>
    </>
  );
}

/** The first step of booking: free days of the item, a range, and its price. */
export function CalendarScreen({ itemId }: { itemId: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const source = availabilityProvider(itemId);
  const availability = useWatch(source);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar title="Выберите даты" onBack={() => backToTab(locations.home)} />
      <AsyncView query={availability} onReload={() => reg.invalidate(source)}>
        {(data) => <CalendarContent itemId={itemId} availability={data} />}
      </AsyncView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  legend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  limits: { marginLeft: 8 },
  message: { flexDirection: 'row', gap: 10, alignItems: 'center', padding: 14, borderRadius: 16 },
  messageText: { flexShrink: 1 },
  bottom: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
