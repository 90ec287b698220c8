import { FlatList, StyleSheet, View } from 'react-native';

import type { BookingRole } from '@/core/api/repositories/booking-repository';
import { locations, push } from '@/core/router';
import { EmptyState, rowGap, SkeletonBox, type RefreshProps } from '@/features/common';
import type { BookingDto } from '@/models';

import { BookingCard } from './BookingCard';

type Props = {
  bookings: readonly BookingDto[];
  role: BookingRole;
  refresh: RefreshProps;
};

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

/** The bookings of one status group; an empty group says what the role can do instead. */
export function BookingList({ bookings, role, refresh }: Props) {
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
