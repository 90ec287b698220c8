/** The second tab: the items the user marked with the heart; the heart here always removes. */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { favoritesProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { locations, push } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, EmptyState, ItemGrid, ItemGridSkeleton } from '@/features/common';

import { useFavoriteToggle } from './use-favorite-toggle';
import { openItem } from './open-item';

/**
 * One provider serves both sides of the page: the watch below supplies the query that AsyncView
 * renders, and onReload invalidates that same provider. Point both at the new source if it is ever
 * changed, or a reload would refresh data the page doesn't show.
 */
export function FavoritesScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const favorites = useWatch(favoritesProvider);
  // removeOnly makes this page's heart differ from a plain toggle, and the grid receives the
  // result directly as its heart handler.
  const remove = useFavoriteToggle({ removeOnly: true });
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <TopBar title="Избранное" />
      <AsyncView
        query={favorites}
        onReload={() => reg.invalidate(favoritesProvider)}
        loading={<ItemGridSkeleton />}
        pullToRefresh
        empty={
          <EmptyState
            icon="heart-outline"
            title="В избранном пусто"
            message="Нажимайте на сердечко, чтобы сохранять интересные вещи"
            actionLabel="Смотреть каталог"
            onAction={() => push(locations.search())}
          />
        }
      >
        {(items, refresh) => (
          <ItemGrid
            items={items}
            onItemPress={openItem}
            onFavorite={remove}
            refreshControl={refresh.refreshControl}
          />
        )}
      </AsyncView>
    </SafeAreaView>
  );
}

/**
 * flex: 1 stretches the page over the whole screen, so its background also covers the space below
 * a short grid.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
