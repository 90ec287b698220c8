/*
 * Shows a list of photo URLs as swipeable pages and keeps two pieces of state: the current page
 * and the measured width. Layout supplies the width, scrolling turns the offset into a page index,
 * and that index picks the wide dot. The scroll position itself stays with the ScrollView; the
 * state here only follows it. With no URLs a single placeholder image stands in for the pager.
 */
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { locations, push } from '@/core/router';
import { ItemImage } from '@/features/common';

type Props = {
  itemId: number;
  urls: readonly string[];
  title: string;
};

/**
 * The item's photos as a pager, one viewport wide per page, with page dots from two photos on. A tap opens
 * the gallery on that photo, handing it the whole list. The current page survives reloads of the item.
 */
export function PhotoCarousel({ itemId, urls, title }: Props) {
  const [page, setPage] = useState(0);
  // Stays 0 until the first layout; meanwhile the pages take '100%' as their width.
  const [width, setWidth] = useState(0);

  // This return has to stay below the hooks: a reload may turn an empty list into a filled one,
  // and React needs the same hooks on each render.
  if (urls.length === 0) {
    return (
      <View style={styles.fill} testID="photo-carousel">
        <ItemImage fit="cover" />
      </View>
    );
  }

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // The event's own viewport width comes first and the laid-out one steps in when it is 0. If
    // both are 0 the event is dropped, since dividing by it would give no usable index.
    const pageWidth = layoutMeasurement.width || width;
    if (pageWidth <= 0) return;
    // Rounding switches the page at the halfway point: at width 360 an offset of 500 gives 1.39,
    // so page 1, and 540 gives 1.5, so page 2. The clamp covers overscroll at both ends.
    const next = Math.min(Math.max(Math.round(contentOffset.x / pageWidth), 0), urls.length - 1);
    if (next !== page) setPage(next);
  };
  // The list can shrink while `page` keeps its old value: page 4 with two photos left is shown as
  // 1, so one dot stays wide.
  const shown = Math.min(page, urls.length - 1);

  // Keys join index and URL, so the same URL listed twice does not collide. The gallery gets a
  // copy of the list because `urls` is read-only.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="photo-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.fill}
        testID="photo-pager"
      >
        {urls.map((url, i) => (
          <Pressable
            key={`${i}:${url}`}
            onPress={() => push(locations.gallery(itemId, i), [...urls])}
            accessibilityRole="button"
            accessibilityLabel={`${title}, фото ${i + 1} из ${urls.length}`}
            style={[styles.page, { width: width || '100%' }]}
            testID={`photo-page-${i}`}
          >
            <ItemImage url={url} fit="cover" />
          </Pressable>
        ))}
      </ScrollView>
      {urls.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" aria-hidden testID="photo-dots">
          {urls.map((url, i) => (
            <View
              key={`${i}:${url}`}
              style={[styles.dot, i === shown ? styles.current : styles.other]}
              testID={i === shown ? 'photo-dot-current' : 'photo-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 6,
  },
  dot: { height: 6, borderRadius: 3 },
  current: { width: 20, backgroundColor: '#FFFFFF' },
  other: { width: 6, backgroundColor: 'rgba(255, 255, 255, 0.55)' },
});
