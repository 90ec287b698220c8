import { useCallback, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import {
  FlatList,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ItemSummary } from '@/models';

import { ITEM_GRID, itemCellWidth, itemGridColumns } from './item-grid';
import { ItemCard } from './ItemCard';
import { rowGap } from './RowGap';
import { useTitleWordRoom } from './title-word-width';

const RowSpacing = rowGap(ITEM_GRID.spacing);

type FlatListProps = ComponentProps<typeof FlatList<ItemSummary>>;

type Props = {
  items: readonly ItemSummary[];
  onItemPress: (item: ItemSummary) => void;
  onFavorite?: (item: ItemSummary) => void;
  refreshControl?: FlatListProps['refreshControl'];
  /**
   * Called whenever the view comes within `nearEndScreens` screens of the grid's end (and again as it moves
   * on there): the moment to ask for the next page. The caller's load ignores a call while one is on its way.
   */
  onNearEnd?: () => void;
  nearEndScreens?: number;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  testID?: string;
};

/** Items in the shared grid geometry (search results, favourites). */
/**
 * Whether the view is within `screens` screens of the content's end. Measured from the scroll offset, not from
 * the rows drawn: the list draws only a window around the view, and its own end callback waits for the last
 * row to be drawn, which a narrow window does late.
 */
export function nearEnd(
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
  screens: number,
) {
  const view = layoutMeasurement.height;
  if (view <= 0) return false;
  return contentSize.height - (contentOffset.y + view) <= screens * view;
}

export function ItemGrid({ items, onItemPress, onFavorite, onNearEnd, nearEndScreens = 1, ...rest }: Props) {
  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(window.width);
  const titles = useMemo(() => items.map((item) => item.title), [items]);
  const [titleRoom, measureTitles] = useTitleWordRoom(titles);
  const columns = itemGridColumns(gridWidth, titleRoom);
  const cell = itemCellWidth(gridWidth, columns);
  // Rows keep the height of two columns at 100 % text; larger text makes a card grow rather than cut lines.
  const height = itemCellWidth(gridWidth) / ITEM_GRID.cellAspectRatio;
  // Kept while the cell size and the handlers stay, so a redraw of the screen around the grid redraws no row.
  const renderItem = useCallback<NonNullable<FlatListProps['renderItem']>>(
    ({ item }) => (
      <View style={{ width: cell, minHeight: height }}>
        <ItemCard item={item} onPress={onItemPress} onFavorite={onFavorite} />
      </View>
    ),
    [cell, height, onItemPress, onFavorite],
  );
  const onScroll = useMemo(
    () =>
      onNearEnd &&
      ((e: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (nearEnd(e.nativeEvent, nearEndScreens)) onNearEnd();
      }),
    [onNearEnd, nearEndScreens],
  );
  return (
    <>
      {measureTitles}
      <FlatList
        // A list cannot change its number of columns in place: a new count is a new list.
        key={columns}
        data={items as ItemSummary[]}
        keyExtractor={(item) => String(item.id)}
        numColumns={columns}
        onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
        contentContainerStyle={{ padding: ITEM_GRID.padding }}
        ItemSeparatorComponent={RowSpacing}
        columnWrapperStyle={columns > 1 ? { columnGap: ITEM_GRID.spacing } : undefined}
        renderItem={renderItem}
        // The first screen's rows (the list never unmounts its initial rows, for a jump back to the top) and a
        // window of two screens, half a screen either side of the view, drawn two rows at a time: about three
        // screens of cards in all. The next page is asked for from the scroll offset (`onNearEnd`), so the
        // narrow window does not delay it; the list's own end callback stays for a list shorter than the view,
        // which never scrolls. The list's defaults keep 21 screens, most of a long result list, and mounting
        // them in batches of ten rows held a phone-class CPU for up to 90 ms while scrolling.
        windowSize={2}
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : undefined}
        onEndReached={onNearEnd}
        onEndReachedThreshold={nearEndScreens}
        {...rest}
      />
    </>
  );
}
