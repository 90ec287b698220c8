import { useCallback, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, useWindowDimensions, View } from 'react-native';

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
  onEndReached?: FlatListProps['onEndReached'];
  onEndReachedThreshold?: FlatListProps['onEndReachedThreshold'];
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  testID?: string;
};

/** Items in the shared grid geometry (search results, favourites). */
export function ItemGrid({ items, onItemPress, onFavorite, ...rest }: Props) {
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
        // window of three screens, drawn two rows at a time. The window reaches one screen ahead of the view, as
        // far as a screen's `onEndReachedThreshold` of one: the list asks for the next page only once its last
        // row is drawn, so a smaller window would start that request later. The list's defaults keep 21
        // screens, most of a long result list, and mounting them in batches of ten rows held a phone-class CPU
        // for up to 90 ms while scrolling.
        windowSize={3}
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        {...rest}
      />
    </>
  );
}
