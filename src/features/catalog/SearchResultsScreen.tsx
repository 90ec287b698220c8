/** The search results: a search field in the top bar, the filters sheet, the map switch and the grid. */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry } from '@/core/providers/RegistryProvider';
import { usePages } from '@/core/providers/use-pages';
import { BackToTab, locations, push } from '@/core/router';
import { CountBadge, MIN_TOUCH, useAppTheme } from '@/core/theme';
import { AsyncView, EmptyState, ItemGrid, ItemGridSkeleton, MoreRow } from '@/features/common';

import { searchFiltersProvider, searchResultsProvider, useSearchFilters } from './catalog-providers';
import { useFiltersSheet } from './FiltersSheet';
import { openingFilters, queryFromInput, resetFilters } from './search-rules';
import { useFavoriteToggle } from './use-favorite-toggle';
import { openItem } from './open-item';

/** The pause after the last keystroke before the query is searched. */
export const QUERY_DELAY_MS = 400;

type Props = { q?: string; category?: number };

export function SearchResultsScreen({ q, category }: Props) {
  const t = useAppTheme();
  const reg = useRegistry();
  const filters = useSearchFilters();
  const filtersSheet = useFiltersSheet();
  const opening = q !== undefined || category !== undefined;
  const [input, setInput] = useState(q ?? '');
  // Until the filters from the location are in place the results are not watched, so the filters of an
  // earlier visit cost no request.
  const [ready, setReady] = useState(!opening);
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const state = reg.read(searchFiltersProvider);
    const next = openingFilters(state.value, q, category);
    if (next) state.set(next);
    setReady(true);
    // The location is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => clearTimeout(delay.current), []);

  const onQueryChange = (text: string) => {
    setInput(text);
    clearTimeout(delay.current);
    delay.current = setTimeout(() => {
      const state = reg.read(searchFiltersProvider);
      state.set(state.value.copyWith({ query: queryFromInput(text) }));
    }, QUERY_DELAY_MS);
  };

  const active = filters.activeCount;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <View style={styles.bar}>
        <BackToTab fallback={locations.home} />
        <TextInput
          value={input}
          onChangeText={onQueryChange}
          placeholder="Поиск вещей"
          placeholderTextColor={t.colors.mutedText}
          accessibilityLabel="Поиск вещей"
          returnKeyType="search"
          autoFocus={!opening}
          style={[styles.input, { color: t.colors.onSurface }]}
          testID="search-input"
        />
        {input !== '' ? (
          <IconButton icon="close" accessibilityLabel="Очистить" onPress={() => onQueryChange('')} />
        ) : null}
        <IconButton icon="map-outline" accessibilityLabel="На карте" onPress={() => push(locations.map)} />
        <View>
          <IconButton
            icon="tune-variant"
            accessibilityLabel={active > 0 ? `Фильтры, выбрано: ${active}` : 'Фильтры'}
            onPress={() => void filtersSheet.show()}
          />
          {active > 0 ? (
            <CountBadge count={active} size={20} style={styles.badge} testID="filters-badge" />
          ) : null}
        </View>
      </View>
      <View style={styles.body}>{ready ? <Results active={active} /> : <ItemGridSkeleton />}</View>
      {filtersSheet.sheet}
    </SafeAreaView>
  );
}

function Results({ active }: { active: number }) {
  const reg = useRegistry();
  const results = usePages(searchResultsProvider);
  const onFavorite = useFavoriteToggle();
  const resetAll = () => {
    const state = reg.read(searchFiltersProvider);
    state.set(resetFilters(state.value));
  };
  return (
    <AsyncView
      query={results.view}
      onReload={() => reg.invalidate(searchResultsProvider)}
      loading={<ItemGridSkeleton />}
      pullToRefresh
      empty={
        active > 0 ? (
          <EmptyState
            icon="magnify-close"
            title="Ничего не найдено"
            message="Попробуйте изменить фильтры или расширить радиус поиска"
            actionLabel="Сбросить фильтры"
            onAction={resetAll}
          />
        ) : (
          <EmptyState icon="magnify-close" title="Ничего не найдено" message="Попробуйте другой запрос" />
        )
      }
    >
      {(items, refresh) => (
        <ItemGrid
          items={items}
          onItemPress={openItem}
          onFavorite={onFavorite}
          refreshControl={refresh.refreshControl}
          // A screen before the end, so the next page is usually there before the user is.
          onNearEnd={results.loadMore}
          testID="search-results"
          ListFooterComponent={
            <MoreRow loading={results.loadingMore} error={results.moreError} onRetry={results.loadMore} />
          }
        />
      )}
    </AsyncView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 64 },
  // A browser's text field keeps its own width (about 220 px) unless allowed below it: without minWidth 0
  // the bar grows past a narrow window and pushes its buttons off screen.
  input: { flex: 1, minWidth: 0, minHeight: MIN_TOUCH, fontSize: 17, paddingHorizontal: 4, borderWidth: 0 },
  badge: { position: 'absolute', top: 4, right: 4 },
  body: { flex: 1 },
});
