/*
 * Loads one item by id and shows it as a scrolling page, with loading and failure drawn in a plain
 * page of their own. The watched query feeds the page, while the page's writes, the favourite and
 * the report, go through the catalogue repository and tell their outcome on the message bar. One
 * animated scroll value links the scroll view to the header. The booking bar and the report sheet
 * lie outside the scroll view, so they do not move with the content.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { differences } from '@/core/platform/differences';
import { authProvider, catalogRepositoryProvider, itemDetailProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations, PopToTab, signInFirst } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, ErrorStateView, useAction } from '@/features/common';
import type { ItemDetail } from '@/models';

import { BookingBar } from './BookingBar';
import { ItemFacts } from './ItemFacts';
import { ItemHeader } from './ItemHeader';
import { OwnerCard } from './OwnerCard';
import { PickupPlace } from './PickupPlace';
import { ReportSheet } from './ReportSheet';

export const REPORT_SENT = 'Жалоба отправлена';
/** Room under the last text, so the booking bar never covers it. */
const END_SPACE = 100;

/** Loading and failure: a plain top bar whose back goes home when nothing lies below the page. */
function StatePage({ children }: { children: ReactNode }) {
  const t = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: t.colors.pageBackground }]}>
      <TopBar title="" onBack={() => backToTab(locations.home)} />
      {children}
    </View>
  );
}

function Heading({ children }: { children: string }) {
  const t = useAppTheme();
  return (
    <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

function ItemPage({ item }: { item: ItemDetail }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const [reporting, setReporting] = useState(false);
  // The ref keeps one value for the life of the page, so the header and the scroll event stay
  // bound to the same object through re-renders.
  const scrollY = useRef(new Animated.Value(0)).current;

  // The heart follows the item as the service sends it again: no change is shown before that.
  const favorite = useAction(async (shown: ItemDetail) => {
    const catalog = reg.read(catalogRepositoryProvider);
    // The flag of the item passed in picks the call, so a press reverses what was drawn. If the
    // call fails, the invalidation below is skipped and `useAction` shows the error.
    if (shown.favorite) await catalog.removeFavorite(shown.id);
    else await catalog.addFavorite(shown.id);
    // Awaited as part of the action: `run` ignores further presses until this is done, so a double
    // tap does not send the same call twice.
    await invalidations.favoriteToggled(reg, shown.id);
  });
  const report = useAction(
    async (code: string) => {
      await reg.read(catalogRepositoryProvider).report(item.id, code);
    },
    { success: REPORT_SENT },
  );

  const toggleFavorite = () => {
    // A guest signs in first and comes back to this page with the favourite added.
    if (!reg.read(authProvider).state.isAuthenticated) signInFirst({ finish: () => favorite.run(item) });
    else void favorite.run(item);
  };
  const pickReason = (code: string) => {
    // The sheet closes at once, without waiting for the request. `run` handles its own failures,
    // so its promise can be dropped, and a reason picked while an earlier report is still being
    // sent is ignored.
    setReporting(false);
    void report.run(code);
  };

  // The event writes the scroll offset straight into `scrollY`, not into React state, so scrolling
  // does not re-render the page. The memo keeps one handler, so a re-render does not attach a new
  // one.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: differences.nativeAnimationDriver,
      }),
    [scrollY],
  );

  // An event run by the native driver needs an `Animated` scroll view; a plain one would not do.
  // An item that is `editable` gets no booking bar.
  return (
    <View style={[styles.page, { backgroundColor: t.colors.pageBackground }]}>
      <Animated.ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="item-scroll">
        <ItemHeader
          scrollY={scrollY}
          itemId={item.id}
          title={item.title}
          photos={item.photos.map((p) => p.url)}
          favorite={item.favorite}
          onFavorite={toggleFavorite}
          onReport={() => setReporting(true)}
        />
        <View style={styles.body}>
          <ItemFacts item={item} />
          <Heading>Владелец</Heading>
          {item.owner ? <OwnerCard owner={item.owner} /> : null}
          <Heading>Где забрать</Heading>
          <PickupPlace item={item} />
        </View>
        <View style={styles.end} />
      </Animated.ScrollView>
      {item.editable ? null : <BookingBar itemId={item.id} />}
      <ReportSheet visible={reporting} onPick={pickReason} onDismiss={() => setReporting(false)} />
    </View>
  );
}

/** The public page of one item: its photos, terms, owner and place, and the way into booking. */
export function ItemDetailScreen({ id }: { id: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const query = useWatch(itemDetailProvider(id));
  // Invalidates the same provider and id as the watch above, so a retry refreshes the query this
  // screen shows. The callback changes just when the registry or the id does.
  const reload = useCallback(() => reg.invalidate(itemDetailProvider(id)), [reg, id]);
  return (
    <PopToTab fallback={locations.home}>
      <AsyncView
        query={query}
        onReload={reload}
        loading={
          <StatePage>
            <View style={styles.center} accessibilityLabel="Загрузка" accessibilityState={{ busy: true }}>
              <ActivityIndicator color={t.colors.primary} />
            </View>
          </StatePage>
        }
        error={(error, retry) => (
          <StatePage>
            <ErrorStateView error={error} onRetry={retry} />
          </StatePage>
        )}
      >
        {(item) => <ItemPage item={item} />}
      </AsyncView>
    </PopToTab>
  );
}

/**
 * `center` can fill the room under the top bar because `page` has `flex: 1` itself; without that
 * the spinner would not sit in the middle of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 16, rowGap: 12 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 12 },
  end: { height: END_SPACE },
});
