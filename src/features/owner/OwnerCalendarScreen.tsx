/*
 * Edits a local list of closed periods and writes it to the repository only on save. Day taps in
 * `OwnerMonth` build up `selection`; the close button moves a complete range into `periods`, and
 * the delete buttons take periods out again. The availability reply seeds that list once, but the
 * booked days are worked out from the current reply at each render. Saving sends the list plus a
 * complete range still being picked, then refreshes the cached data and takes over what was sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogRepositoryProvider, ownerAvailabilityProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { AppCard, FilledButton, TonalButton, TopBar } from '@/core/ui';
import { AsyncView, BottomBar, formatDate, formatDateRange, useAction } from '@/features/common';

import { bookedDays, rulesOf, storedPeriods, tapDay, type Period, type Selection } from './owner-calendar';
import { OwnerMonth } from './OwnerMonth';

/** A 12 × 12 dot of the legend. */
function legendDot(color: string) {
  // The legend passes in the theme colours with which `OwnerMonth` fills booked and closed days,
  // so a change of colour there has to be made here too.
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/** Closing periods of one item for renting. */
export function OwnerCalendarScreen({ itemId }: { itemId: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const availability = useWatch(ownerAvailabilityProvider(itemId));
  // Read once through the initializer, so the calendar's lower bound and its "today" mark rest on
  // the same date for as long as the screen is mounted.
  const [today] = useState(() => new Date());
  // Decides which month is shown. Both a tapped day and a turned page set it.
  const [focused, setFocused] = useState(today);
  // Empty while nothing is picked. A range counts as complete only when both `start` and `end` are
  // set; with a start alone there is nothing to close or save.
  const [selection, setSelection] = useState<Selection>({});
  const [periods, setPeriods] = useState<readonly Period[]>([]);
  // A ref, not state: setting it needs no render, and the effect sees the new value at once.
  const seeded = useRef(false);

  // The list starts from the periods already stored (the owner's reply carries them), once: a reload after
  // saving keeps what is on screen.
  useEffect(() => {
    // `data` is missing until the first reply, so the effect can pass here without seeding and
    // runs again when the data arrives. Without the flag, each later reply would overwrite
    // closings and deletions not yet saved.
    if (availability.data && !seeded.current) {
      seeded.current = true;
      setPeriods(storedPeriods(availability.data));
    }
  }, [availability.data]);

  // A range picked but not yet closed is saved with the list: "Сохранить" saves what the calendar shows.
  const save = useAction(
    async (toSave: readonly Period[]) => {
      // The whole list is sent, not a difference, so a deleted period shows up only by its
      // absence. The write is awaited before the refresh, which could otherwise fetch the old
      // rules; if the write fails, the refresh is skipped.
      await reg.read(catalogRepositoryProvider).setAvailabilityRules(itemId, rulesOf(toSave));
      await invalidations.closedDatesSaved(reg, itemId);
      return toSave;
    },
    {
      success: 'Календарь обновлён',
      // Takes over exactly the list that was sent. With two periods and one picked range, three
      // were sent and three are now listed. Clearing the selection matters as much: left in place,
      // the same range would be added again by the next save.
      then: (saved) => {
        setPeriods(saved);
        setSelection({});
      },
    },
  );
  // Holds one period or none, so it can be spread into the saved list without a check. A start
  // without an end gives an empty array and is not saved.
  const picked = selection.start && selection.end ? [{ from: selection.start, to: selection.end }] : [];

  // The updater form reads the current selection, so the callback needs no dependencies and stays
  // the same function. `OwnerMonth` lists it among the dependencies of its day cells, and a new
  // function each render would make it build those cells anew.
  const onDay = useCallback((day: Date) => {
    setSelection((sel) => tapDay(sel, day));
    setFocused(day);
  }, []);

  // Moves the range from `selection` to `periods`, still only on screen. It is added at the end as
  // picked, with no sorting or joining with its neighbours. Clearing the selection keeps the range
  // from being counted both here and in `picked`.
  const close = () => {
    const { start, end } = selection;
    if (!start || !end) return;
    setPeriods((list) => [...list, { from: start, to: end }]);
    setSelection({});
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="Календарь занятости" onBack={() => backToTab(locations.myItems)} />
      <AsyncView query={availability} onReload={() => invalidations.closedDatesSaved(reg, itemId)}>
        {(reply) => (
          <ScrollView contentContainerStyle={styles.body}>
            <OwnerMonth
              focused={focused}
              today={today}
              selection={selection}
              periods={periods}
              booked={bookedDays(reply)}
              onDay={onDay}
              onMonth={setFocused}
            />
            <View style={styles.column}>
              <View style={styles.legend}>
                <View style={styles.legendItem}>
                  {legendDot(t.colors.surfaceContainerHighest)}
                  <Text style={[styles.legendText, { color: t.colors.onSurface }]}>Занято бронированием</Text>
                </View>
                <View style={styles.legendItem}>
                  {legendDot(t.colors.errorContainer)}
                  <Text style={[styles.legendText, { color: t.colors.onSurface }]}>Закрыто вами</Text>
                </View>
              </View>
              {selection.start && selection.end ? (
                <TonalButton icon="cancel" onPress={close} testID="close-range">
                  {`Закрыть ${formatDateRange(selection.start, selection.end)}`}
                </TonalButton>
              ) : null}
              {periods.length > 0 ? (
                <>
                  <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
                    Закрытые периоды
                  </Text>
                  {periods.map((p, i) => {
                    // Shared by the row and its delete label, so a screen reader can tell one
                    // delete button from another.
                    const text = `${formatDate(p.from)} — ${formatDate(p.to)}`;
                    // The index keeps keys distinct when the same range is listed twice. Deleting
                    // goes by position for the same reason: comparing dates would remove both
                    // copies.
                    return (
                      <AppCard key={`${p.from.getTime()}-${p.to.getTime()}-${i}`}>
                        <View style={styles.period}>
                          <View style={styles.icon}>
                            <Icon source="calendar" size={24} color={t.colors.onSurfaceVariant} />
                          </View>
                          <Text style={[styles.periodText, { color: t.colors.onSurface }]}>{text}</Text>
                          <IconButton
                            icon="delete-outline"
                            onPress={() => setPeriods((list) => list.filter((_, j) => j !== i))}
                            accessibilityLabel={`Удалить период ${text}`}
                          />
                        </View>
                      </AppCard>
                    );
                  })}
                </>
              ) : null}
            </View>
          </ScrollView>
        )}
      </AsyncView>
      <BottomBar style={styles.bottom}>
        <FilledButton
          onPress={() => void save.run([...periods, ...picked])}
          busy={save.busy}
          testID="save-calendar"
        >
          Сохранить
        </FilledButton>
      </BottomBar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 16 },
  column: { padding: 16, gap: 12 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  // A label wider than the card at large text wraps between its words beside its dot.
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  legendText: { flexShrink: 1 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 4 },
  period: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  periodText: { flex: 1 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12 },
});
