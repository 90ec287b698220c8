import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { BookingRole } from '@/core/api/repositories/booking-repository';
import { locations, push } from '@/core/router';
import { EmptyState, MoreRow, rowGap, SkeletonBox, type RefreshProps } from '@/features/common';
import type { BookingDto } from '@/models';

import { BookingCard } from './BookingCard';

/** The list's further pages, which may hold more bookings of any group. */
export type MoreBookings = {
  hasMore: boolean;
  /** Pages loaded so far: each one that brings nothing for the group asks for the next. */
  pages: number;
  loading: boolean;
  error: unknown;
  load: () => void;
};

type Props = {
  bookings: readonly BookingDto[];
  role: BookingRole;
  refresh: RefreshProps;
  more: MoreBookings;
  /** The group on screen: only it asks for more. */
  active: boolean;
};

/**
 * Keyed by role, so a new role needs an entry here. Each target is a function because one location
 * is built by a call and the other is a ready value; the button can then treat both alike.
 */
const EMPTY = {
  renter: {
    title: 'Здесь пока пусто',
    message: 'Найдите вещь и забронируйте её на нужные даты',
    action: 'Найти вещь',
    to: () => locations.search(),
  },
  owner: {
    title: 'Нет запросов',
    message: 'Разместите вещь, чтобы получать запросы на аренду',
    action: 'Разместить вещь',
    to: () => locations.publish,
  },
} as const;

/**
 * The bookings of one status group; an empty group says what the role can do instead. The groups share one
 * list paged newest first, so a group shown empty while pages remain is not known to be empty: it asks for
 * the next page, and a group nearing its end does too.
 */
export function BookingList({ bookings, role, refresh, more, active }: Props) {
  const waiting = bookings.length === 0 && more.hasMore && more.error === undefined;
  const { load, pages } = more;
  useEffect(() => {
    if (active && waiting) load();
  }, [active, waiting, load, pages]);
  const footer = <MoreRow loading={more.loading} error={more.error} onRetry={load} />;
  if (bookings.length === 0 && (more.hasMore || more.loading || more.error !== undefined)) {
    return <View style={styles.list}>{waiting ? <MoreRow loading onRetry={load} /> : footer}</View>;
  }
  if (bookings.length === 0) {
    const e = EMPTY[role];
    return (
      <EmptyState
        icon="receipt"
        title={e.title}
        message={e.message}
        actionLabel={e.action}
        onAction={() => push(e.to())}
      />
    );
  }
  return (
    <FlatList
      data={bookings}
      keyExtractor={(b) => String(b.id)}
      renderItem={({ item }) => <BookingCard booking={item} role={role} />}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={CardSpacing}
      refreshControl={refresh.refreshControl}
      onEndReached={active ? load : undefined}
      onEndReachedThreshold={1}
      ListFooterComponent={footer}
    />
  );
}

export function BookingListSkeleton() {
  return (
    <View style={styles.skeleton} accessibilityLabel="Загрузка" accessibilityState={{ busy: true }}>
      {[0, 1, 2, 3].map((i) => (
        <SkeletonBox key={i} height={96} radius={16} />
      ))}
    </View>
  );
}

const CardSpacing = rowGap(12);

const styles = StyleSheet.create({
  list: { padding: 16 },
  skeleton: { padding: 16, gap: 12 },
});
