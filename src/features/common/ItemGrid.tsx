import { useCallback, useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, useWindowDimensions, View } from 'react-native';

import type { ItemSummary } from '@/models';

import { ITEM_GRID, itemCellWidth } from './item-grid';
import { ItemCard } from './ItemCard';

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
  const cell = itemCellWidth(gridWidth);
  // Kept while the cell size and the handlers stay, so a redraw of the screen around the grid redraws no row.
  const renderItem = useCallback<NonNullable<FlatListProps['renderItem']>>(
    ({ item }) => (
      // The cell's height is that of 100 % text; larger text makes the card grow rather than cut its lines.
      <View style={{ width: cell, minHeight: cell / ITEM_GRID.cellAspectRatio }}>
        <ItemCard item={item} onPress={onItemPress} onFavorite={onFavorite} />
      </View>
    ),
    [cell, onItemPress, onFavorite],
  );
  return (
    <FlatList
      data={items as ItemSummary[]}
      keyExtractor={(item) => String(item.id)}
      numColumns={ITEM_GRID.columns}
      onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={{ padding: ITEM_GRID.padding, rowGap: ITEM_GRID.spacing }}
      columnWrapperStyle={{ columnGap: ITEM_GRID.spacing }}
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
  );
}
