/** The catalog on a street map: price tags of the visible area, clusters where they crowd, a preview card. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapView } from '@/core/platform/map';
import { useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations, push, pushReplacement } from '@/core/router';
import { useAppTheme } from '@/core/theme';

import { mapItemsProvider, useSearchFilters } from './catalog-providers';
import { useFiltersSheet } from './FiltersSheet';
import { mapTags } from './map-rules';
import { MapPreviewCard, PREVIEW_HEIGHT } from './MapPreviewCard';
import { RoundButton } from './RoundButton';
import { MOSCOW_LAT, MOSCOW_LNG } from './search-filters';
import { useMapBox } from './use-map-box';

/**
 * Kept outside the component so that the map gets the same centre object on every render.
 */
const START = { lat: MOSCOW_LAT, lng: MOSCOW_LNG };
const START_ZOOM = 12;
/**
 * Shared by the loading, empty and partial messages, so one replaces another at the same height
 * below the buttons.
 */
const CARD_TOP = 72;

/**
 * Data runs in a loop: the map's events go to useMapBox, the resulting box selects the items
 * source, and the loaded items return to the map as tags. Selecting a tag changes only the preview
 * card and the map's bottom inset.
 */
export function MapScreen() {
  const t = useAppTheme();
  const insets = useSafeAreaInsets();
  const filters = useSearchFilters();
  // The sheet's element has to be rendered by this screen, which happens last in the tree so that
  // it lies above the map and the preview.
  const filtersSheet = useFiltersSheet();
  const { box, selected, setSelected, onMapEvent } = useMapBox();
  // Nothing loads until the map has reported its area. The source's key follows the filters, and
  // useSearchFilters redraws on each replacement.
  const items = useWatch(mapItemsProvider(box ?? ''), { enabled: box !== undefined });

  // Memoised so that redraws for other reasons, such as picking an item, hand the map the same
  // array. Until a reply succeeds the list is empty.
  const tags = useMemo(
    () => (items.status === 'success' ? mapTags(items.data.items) : []),
    [items.status, items.data],
  );
  // The missing box is tested separately because the source is disabled then. Loading is checked
  // before the other two messages below, so at most one of the three appears.
  const loading = box === undefined || items.status === 'pending';
  // Success is required, so the "nothing here" text can't appear before a reply has arrived.
  const empty = items.status === 'success' && items.data.items.length === 0;
  // The map shows at most one page of the box: a closer look shows the rest.
  const partial = items.status === 'success' && items.data.hasMore;
  const card = { backgroundColor: t.colors.cardBackground, shadowColor: t.colors.shadow };

  // The map fills the page and everything else floats over it. `box-none` lets touches between the
  // buttons reach the map, and `none` does the same for the loading and partial messages. With a
  // preview open and a bottom inset of 34, the map is told 104 + 24 + 34 = 162: the card's minimum
  // height with 12 below it and 12 above. Without a preview it is told 34.
  return (
    <View style={[styles.page, { backgroundColor: t.colors.pageBackground }]}>
      <MapView
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Карта вещей"
        center={START}
        zoom={START_ZOOM}
        tags={tags}
        selectedId={selected?.id ?? null}
        onEvent={(event) => onMapEvent(event, items.data?.items)}
        bottomInset={selected ? PREVIEW_HEIGHT + 24 + insets.bottom : insets.bottom}
      />
      <SafeAreaView edges={['top']} style={styles.overlay} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <RoundButton icon="arrow-left" label="Назад" onPress={() => backToTab(locations.home)} />
          <View style={styles.spacer} pointerEvents="none" />
          <RoundButton
            icon="tune-variant"
            label={filters.activeCount > 0 ? `Фильтры, выбрано: ${filters.activeCount}` : 'Фильтры'}
            badge={filters.activeCount > 0 ? filters.activeCount : undefined}
            onPress={() => void filtersSheet.show()}
          />
          <RoundButton
            icon="format-list-bulleted"
            label="Списком"
            onPress={() => pushReplacement(locations.search())}
          />
        </View>
        {loading ? (
          <View style={styles.loadingRow} pointerEvents="none">
            <View style={[styles.smallCard, card]} role="status">
              <Text>Загрузка…</Text>
            </View>
          </View>
        ) : empty ? (
          <View style={[styles.emptyCard, card]} role="status">
            <Text style={styles.center}>В этой области ничего нет — попробуйте отдалить карту</Text>
          </View>
        ) : partial ? (
          <View style={styles.loadingRow} pointerEvents="none">
            <View style={[styles.smallCard, card]} role="status" testID="map-partial">
              <Text style={styles.center}>Приблизьте карту, чтобы увидеть все</Text>
            </View>
          </View>
        ) : null}
      </SafeAreaView>
      {selected ? (
        <View style={[styles.preview, { bottom: 12 + insets.bottom }]}>
          <MapPreviewCard
            item={selected}
            onOpen={() => push(locations.item(selected.id))}
            onClose={() => setSelected(undefined)}
          />
        </View>
      ) : null}
      {filtersSheet.sheet}
    </View>
  );
}

/**
 * The overlay has no bottom edge, so it is only as tall as its contents and leaves the rest of the
 * map uncovered. Small messages are centred at their own width, while the empty card spans the
 * window less 16 a side. The preview's bottom is set inline because it depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 4, columnGap: 4 },
  spacer: { flex: 1 },
  loadingRow: { position: 'absolute', top: CARD_TOP, left: 0, right: 0, alignItems: 'center' },
  smallCard: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  emptyCard: {
    position: 'absolute',
    top: CARD_TOP,
    left: 16,
    right: 16,
    padding: 16,
    borderRadius: 12,
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  center: { textAlign: 'center' },
  preview: { position: 'absolute', left: 12, right: 12 },
});
