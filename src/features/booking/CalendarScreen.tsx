/*
 * Lets the user choose rental dates for an item and see their price before going on to checkout.
 * The screen loads the item's availability, and the content derives from it the blocked days and
 * the range to start with. Taps go to useRentalRange, which gives back the selection, a message
 * and the quote that unlocks the button. Each change of the selection is also mirrored into the
 * location's query.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, keepQuery, locations, push } from '@/core/router';
import { FilledButton, TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, BottomBar, dayRange, money } from '@/features/common';
import type { AvailabilityResponse } from '@/models';
import { dayText } from '@/models/json';

import { availabilityProvider } from './booking-providers';
import { blockedSet, bookableWindow, startingRange } from './calendar-rules';
import { QuoteBreakdown } from './QuoteBreakdown';
import { RentalCalendar } from './RentalCalendar';
import { useRentalRange } from './use-rental-range';

type Props = {
  itemId: number;
  /** The range to open on (the location's `from` and `to`), when the way back to the calendar kept one. */
  range?: { from: Date; to: Date };
};

/**
 * Mounted only once availability has arrived, so the initial states below can be computed from
 * real data.
 */
function CalendarContent({
  itemId,
  range: opening,
  availability,
}: Props & { availability: AvailabilityResponse }) {
  const t = useAppTheme();
  // Computed once per mount, so the days on offer stay put while the user is choosing, even if
  // midnight passes or the availability is reloaded.
  const [window] = useState(() => bookableWindow(new Date()));
  // Unlike the window, this follows the data: a reload that brings a new availability object
  // rebuilds the set.
  const blocked = useMemo(() => blockedSet(availability.unavailableDates), [availability]);
  // Also fixed at mount. The opening range is weighed against the window and the blocked days
  // before it becomes the selection, as the days kept in a location may have been taken since.
  const [start] = useState(() => startingRange(opening, window, blocked));
  const range = useRentalRange(itemId, blocked, availability.minDays, start);
  const { selection, quote, message, quoting } = range;

  // The calendar's own location keeps the range, so that whatever builds this page again on the way back
  // (a reload of the checkout in the browser) finds the dates. Written as the range changes, not on the way
  // out: the router would fold a write made together with the push into the push.
  const { start: from, end: to } = selection;
  // Remembers whether the location holds a range now. It starts true when the page was opened with
  // one, so that dropping that range also clears the query.
  const written = useRef(!!opening);
  useEffect(() => {
    // A half-made choice with nothing written needs no write. Opened without dates, a tap on the
    // 5th changes nothing; an end on the 8th writes both days. If a later tap leaves only a start,
    // the flag is still true, so the code goes on and clears them.
    if (!written.current && !(from && to)) return;
    written.current = !!(from && to);
    // Both values are written or both are undefined, so the location never keeps a start without
    // an end.
    keepQuery({ from: from && to ? dayText(from) : undefined, to: from && to ? dayText(to) : undefined });
  }, [from, to]);

  const next = () => {
    // The quote is required as well as the dates: a range whose price is still being worked out or
    // was refused must not reach checkout. The button is disabled on the same condition.
    if (from && to && quote) push(locations.checkout(itemId, from, to));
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
export function CalendarScreen({ itemId, range }: Props) {
  const t = useAppTheme();
  const reg = useRegistry();
  // One provider value serves both the watch and the reload, so a retry invalidates exactly the
  // query on screen.
  const source = availabilityProvider(itemId);
  const availability = useWatch(source);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar title="Выберите даты" onBack={() => backToTab(locations.home)} />
      <AsyncView query={availability} onReload={() => reg.invalidate(source)}>
        {(data) => <CalendarContent itemId={itemId} range={range} availability={data} />}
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
