import { memo, useDeferredValue } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { categoriesProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { locations, push } from '@/core/router';
import { AppChip } from '@/core/theme';
import { SkeletonBox } from '@/features/common';

import { searchFiltersProvider } from './catalog-providers';

/**
 * The category chips, gone when the categories fail. The chips follow their reply in a render React runs in
 * the background: the categories come back with the feeds, and drawing them in the same frame kept the
 * first cards off the screen the longer.
 */
export const HomeCategories = memo(function HomeCategories() {
  const reg = useRegistry();
  const categories = useWatch(categoriesProvider);
  const shown = useDeferredValue(categories.data);

  if (categories.status === 'error') return null;

  const openCategory = (id: number) => {
    const filters = reg.read(searchFiltersProvider);
    filters.set(filters.value.copyWith({ categoryId: id, query: undefined }));
    push(locations.search({ category: id }));
  };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBand}
      contentContainerStyle={styles.chipRow}
    >
      {shown
        ? shown.map((c) => (
            <AppChip key={c.id} onPress={() => openCategory(c.id)}>
              {c.name}
            </AppChip>
          ))
        : [90, 110, 80].map((w) => <SkeletonBox key={w} width={w} height={34} />)}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  chipBand: { minHeight: 52, flexGrow: 0, marginTop: 8 },
  chipRow: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
});
