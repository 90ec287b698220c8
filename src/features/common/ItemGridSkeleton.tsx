/*
 * Stands in for the item grid while it loads, built from the same ITEM_GRID constants as the real
 * one so that the layout shifts little when the cards arrive. Screen readers get the whole block
 * as a single busy progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { ITEM_GRID } from './item-grid';
import { SkeletonBox } from './SkeletonBox';

/**
 * Keep this a multiple of the column count: 2 columns give 3 full rows, but 4 would give a length
 * of 1.5, cut to one row of 4.
 */
const CELLS = 6;

/** The loading state of every item grid: six placeholder cards in the grid's own geometry. */
export function ItemGridSkeleton() {
  const rows = Array.from({ length: CELLS / ITEM_GRID.columns }, (_, r) => r);
  return (
    <View
      style={styles.grid}
      accessible
      accessibilityLabel="Загрузка"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="item-grid-skeleton"
    >
      {rows.map((r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: ITEM_GRID.columns }, (_, c) => (
            <View key={c} style={styles.cell}>
              <View style={styles.picture}>
                <SkeletonBox height="100%" radius={16} />
              </View>
              <View style={styles.gap8} />
              <SkeletonBox height={14} width={120} />
              <View style={styles.gap4} />
              <SkeletonBox height={14} width={80} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A cell's height follows from its width through the aspect ratio. The picture takes what the two
 * 14-high bars and the gaps of 8 and 4 leave, that is, the cell's height minus 40.
 */
const styles = StyleSheet.create({
  grid: { padding: ITEM_GRID.padding, rowGap: ITEM_GRID.spacing },
  row: { flexDirection: 'row', columnGap: ITEM_GRID.spacing },
  cell: { flex: 1, aspectRatio: ITEM_GRID.cellAspectRatio, overflow: 'hidden' },
  picture: { flex: 1 },
  gap8: { height: 8 },
  gap4: { height: 4 },
});
