import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { categoriesProvider, notificationsProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { locations, push } from '@/core/router';
import { AppChip, TextButton, useAppTheme } from '@/core/theme';
import { AsyncView, EmptyState, ErrorStateView, ItemCard, SkeletonBox } from '@/features/common';
import type { ItemSummary } from '@/models';

import { nearbyProvider, newestProvider, searchFiltersProvider } from './catalog-providers';
import { openItem } from './open-item';

const FEED_HEIGHT = 250;
const CARD_WIDTH = 160;

type FeedProps = {
  query: UseQueryResult<readonly ItemSummary[]>;
  onRetry: () => unknown;
  label: string;
};

function Feed({ query, onRetry, label }: FeedProps) {
  const band = (content: React.ReactNode) => <View style={styles.band}>{content}</View>;
  return (
    <AsyncView
      query={query}
      onReload={onRetry}
      loading={band(
        <View
          style={[styles.feedRow, styles.placeholders]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Загрузка"
          accessibilityState={{ busy: true }}
        >
          {[0, 1, 2].map((i) => (
            <SkeletonBox key={i} width={CARD_WIDTH} height={FEED_HEIGHT} radius={16} />
          ))}
        </View>,
      )}
      error={(error, retry) => band(<ErrorStateView error={error} onRetry={retry} />)}
      empty={band(
        <EmptyState
          icon="package-variant-closed"
          title="Пока пусто"
          message="Здесь появятся вещи рядом с вами"
        />,
      )}
    >
      {(items) => <FeedRow items={items} label={label} />}
    </AsyncView>
  );
}

/** Cards drawn in a band's first frame: what a phone's width shows, and one more. */
const FIRST_CARDS = 4;

/**
 * A band of cards. Its first frame draws the cards in view and the rest follow in a render React runs in the
 * background, a frame or two later: drawing all twenty at once kept a start's first cards off the screen for
 * the time of drawing and laying out the others.
 */
function FeedRow({ items, label }: { items: readonly ItemSummary[]; label: string }) {
  const shown = useDeferredValue(items, items.length > FIRST_CARDS ? items.slice(0, FIRST_CARDS) : items);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.feedRow}
      style={styles.band}
      accessibilityLabel={label}
    >
      {shown.map((item) => (
        <ItemCard key={item.id} item={item} onPress={openItem} style={styles.card} />
      ))}
    </ScrollView>
  );
}

/** The first tab: the ways into the catalog, and the two short feeds. */
export function HomeScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const categories = useWatch(categoriesProvider);
  const nearby = useWatch(nearbyProvider);
  const newest = useWatch(newestProvider);
  const notifications = useWatch(notificationsProvider);
  const [refreshing, setRefreshing] = useState(false);

  const unread = notifications.data ? notifications.data.filter((n) => n.readAt === undefined).length : 0;

  const reloadFeeds = useCallback(
    () => Promise.all([reg.invalidate(nearbyProvider), reg.invalidate(newestProvider)]),
    [reg],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The spinner follows the nearby feed only; the newest feed may still be loading after it.
    void reg.invalidate(newestProvider);
    try {
      await reg.invalidate(nearbyProvider);
    } finally {
      setRefreshing(false);
    }
  }, [reg]);

  const openCategory = (id: number) => {
    const filters = reg.read(searchFiltersProvider);
    filters.set(filters.value.copyWith({ categoryId: id, query: undefined }));
    push(locations.search({ category: id }));
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[t.colors.primary]}
            tintColor={t.colors.primary}
          />
        }
        testID="home-scroll"
      >
        <View style={styles.topRow}>
          <Pressable
            onPress={() => push(locations.search())}
            accessibilityRole="search"
            accessibilityLabel="Что вам нужно?"
            style={[
              styles.searchBox,
              { backgroundColor: t.colors.cardBackground, borderColor: t.colors.outlineVariant },
            ]}
            testID="home-search"
          >
            <MaterialCommunityIcons name="magnify" size={22} color={t.colors.mutedText} aria-hidden />
            <Text style={[styles.searchHint, { color: t.colors.mutedText }]}>Что вам нужно?</Text>
          </Pressable>
          <IconButton
            icon="map-outline"
            mode="contained-tonal"
            onPress={() => push(locations.map)}
            accessibilityLabel="На карте"
            size={24}
            style={styles.iconButton}
          />
          <View>
            <IconButton
              icon="bell-outline"
              onPress={() => push(locations.notifications)}
              accessibilityLabel={unread > 0 ? `Уведомления, непрочитанных: ${unread}` : 'Уведомления'}
              size={24}
              style={styles.iconButton}
            />
            {unread > 0 ? (
              <Badge style={styles.badge} accessible={false} testID="home-unread-badge">
                {unread}
              </Badge>
            ) : null}
          </View>
        </View>

        {categories.status === 'error' ? null : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipBand}
            contentContainerStyle={styles.chipRow}
          >
            {categories.data
              ? categories.data.map((c) => (
                  <AppChip key={c.id} onPress={() => openCategory(c.id)}>
                    {c.name}
                  </AppChip>
                ))
              : [90, 110, 80].map((w) => <SkeletonBox key={w} width={w} height={34} />)}
          </ScrollView>
        )}

        <View style={styles.header}>
          <Text style={[styles.headerText, { color: t.colors.onSurface }]} accessibilityRole="header">
            Рядом с вами
          </Text>
          <TextButton onPress={() => push(locations.search())} accessibilityLabel="Все" compact>
            Все
          </TextButton>
        </View>
        <Feed query={nearby} onRetry={reloadFeeds} label="Рядом с вами" />

        <View style={styles.header}>
          <Text style={[styles.headerText, { color: t.colors.onSurface }]} accessibilityRole="header">
            Новые объявления
          </Text>
        </View>
        <Feed query={newest} onRetry={reloadFeeds} label="Новые объявления" />
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  // On a window too narrow for the search box beside its two buttons (the browser zoomed far in) the buttons
  // go to a second row; large text wraps the hint inside the box, which grows from its 48 points.
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  searchBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  searchHint: { flexShrink: 1 },
  iconButton: { margin: 0, width: 48, height: 48 },
  badge: { position: 'absolute', top: 4, right: 4 },
  chipBand: { minHeight: 52, flexGrow: 0, marginTop: 8 },
  chipRow: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    minHeight: 48,
  },
  headerText: { fontSize: 19, fontWeight: '700' },
  // The feed heights are those of 100 % text: larger text makes the band and its cards grow.
  band: { minHeight: FEED_HEIGHT, flexGrow: 0 },
  feedRow: { gap: 12, paddingHorizontal: 16 },
  placeholders: { flexDirection: 'row', overflow: 'hidden' },
  card: { width: CARD_WIDTH, minHeight: FEED_HEIGHT },
  end: { height: 24 },
});
