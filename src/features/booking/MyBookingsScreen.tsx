/*
 * Shows the user's bookings for one role, split by status into pages that can be swiped or chosen
 * from tabs. MyBookingsScreen owns the role and the tab index; the role picks the provider whose
 * pages are loaded, and the loaded list goes to StatusPager, which filters it once per group. The
 * tab index is the shared state: a tap sets it and the pager scrolls to match, a swipe ends by
 * setting it and the tab row follows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BookingRole } from '@/core/api/repositories/booking-repository';
import { bookingsProvider } from '@/core/providers/core-providers';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { usePages } from '@/core/providers/use-pages';
import { TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, type RefreshProps } from '@/features/common';
import type { BookingDto } from '@/models';

import { BookingList, BookingListSkeleton, type MoreBookings } from './BookingList';
import { groupOf, ROLES, STATUS_GROUPS } from './booking-rules';
import { ChoiceRow } from './ChoiceRow';

type PagerProps = {
  bookings: readonly BookingDto[];
  role: BookingRole;
  /**
   * Index into STATUS_GROUPS. The numbers returned by groupOf must follow the same order, since
   * the pages are filtered by comparing the two.
   */
  tab: number;
  onTab: (tab: number) => void;
  refresh: RefreshProps;
  more: MoreBookings;
};

/** The four status groups side by side, swiped in step with the tab bar. */
function StatusPager({ bookings, role, tab, onTab, refresh, more }: PagerProps) {
  // Zero until the first layout. Offsets are multiples of it, so the code below waits for a
  // positive width.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Brings the pager to the chosen page after a tab tap, and realigns it when the width changes,
  // for example on rotation. After a swipe the pager is already there, so the scroll has no
  // visible effect.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: tab * width, animated: false });
  }, [tab, width]);
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs an offset that is a fraction off: with a width of 390, an offset of 779.6
    // gives tab 2. The guard avoids a division by zero before layout.
    if (width > 0) onTab(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // Until the width is known only the chosen page builds its list; afterwards every page does, so
  // a neighbour has content while it is swiped in.
  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onMomentumScrollEnd={settle}
      contentOffset={{ x: tab * width, y: 0 }}
      style={styles.fill}
    >
      {STATUS_GROUPS.map((group, i) => (
        <View
          key={group.label}
          style={[styles.page, { width: width || undefined }]}
          // Only the chosen group is read out and reachable by keyboard.
          aria-hidden={i !== tab}
          importantForAccessibility={i === tab ? 'auto' : 'no-hide-descendants'}
        >
          {i === tab || width > 0 ? (
            <BookingList
              bookings={bookings.filter((b) => groupOf(b.status) === i)}
              role={role}
              refresh={refresh}
              more={more}
              active={i === tab}
            />
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

/** The bookings tab: the user's bookings as renter or owner, by status group. */
export function MyBookingsScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const [role, setRole] = useState<BookingRole>('renter');
  const [tab, setTab] = useState(0);
  // Each role has its own source. The tab index is separate state, so switching roles keeps the
  // chosen status group.
  const source = bookingsProvider(role);
  const bookings = usePages(source);
  const { hasMore, pages, loadingMore, moreError, loadMore } = bookings;
  // Keeps one object until a listed field changes, so the lists are not handed a new value on
  // every render.
  const more = useMemo(
    () => ({ hasMore, pages, loading: loadingMore, error: moreError, load: loadMore }),
    [hasMore, pages, loadingMore, moreError, loadMore],
  );
  // The isEmpty answer is fixed to false so that an empty result still reaches the pager, where
  // each group handles its own empty list. Reloading invalidates the source of the current role
  // only.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <TopBar title="Аренды" />
      <ChoiceRow
        kind="segments"
        label="Роль"
        options={ROLES.map((r) => r.label)}
        selected={ROLES.findIndex((r) => r.value === role)}
        onSelect={(i) => setRole(ROLES[i].value)}
      />
      <ChoiceRow
        kind="tabs"
        label="Статус"
        options={STATUS_GROUPS.map((g) => g.label)}
        selected={tab}
        onSelect={setTab}
      />
      <AsyncView
        query={bookings.view}
        onReload={() => reg.invalidate(source)}
        loading={<BookingListSkeleton />}
        isEmpty={() => false}
      >
        {(data, refresh) => (
          <StatusPager bookings={data} role={role} tab={tab} onTab={setTab} refresh={refresh} more={more} />
        )}
      </AsyncView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
