/*
 * Shows photos in a horizontally paged scroll view and keeps the counter above them in step with
 * the page in view. The order of events matters: layout gives the frame size, the photos are then
 * mounted at that size, the grown content lets the pager move to the start page, and only after
 * that do scroll events change the page. While a photo reports that it is zoomed, paging is off,
 * so a drag can move the photo instead.
 */
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EmptyState } from '@/features/common';

import { GalleryBar } from './GalleryBar';
import { counterText, startPage } from './gallery-rules';
import { ZoomablePhoto } from './ZoomablePhoto';

type Props = { itemId: number; urls: readonly string[]; start?: number };

/**
 * The photos full screen, one per page, opened on the start page. The start is fixed when the pager first
 * shows: later renders never move it.
 */
export function GalleryPager({ itemId, urls, start }: Props) {
  const [first] = useState(() => startPage(start, urls.length));
  const [page, setPage] = useState(first);
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Scroll events before the pager stands on the start page would report page 0.
  const placed = useRef(first === 0);

  // This return stands after the hooks because React needs the same hooks to run on every render.
  // The bar is still drawn, so there is a way back.
  if (urls.length === 0) {
    return (
      <>
        <EmptyState icon="image-multiple-outline" title="Нет фотографий" />
        <GalleryBar itemId={itemId} />
      </>
    );
  }

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setFrame({ width, height });
  };
  const onContentSizeChange = (contentWidth: number) => {
    // Waits until the content reaches the end of the start page, since a scroll beyond the content
    // would stop short. With first = 2 and a width of 400, the content must be at least 1200 wide.
    if (placed.current || frame.width <= 0 || contentWidth < (first + 1) * frame.width) return;
    pager.current?.scrollTo({ x: first * frame.width, animated: false });
    placed.current = true;
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = e.nativeEvent.layoutMeasurement.width || frame.width;
    if (!placed.current || pageWidth <= 0) return;
    // Rounds to the nearest page: an offset of 790 at width 400 gives 1.975, so page 2. The limits
    // keep the index valid when the pager is pulled past either end, where the offset is negative
    // or too large.
    const next = Math.min(
      Math.max(Math.round(e.nativeEvent.contentOffset.x / pageWidth), 0),
      urls.length - 1,
    );
    // A single swipe sends many events, and only one that crosses to another page needs a state
    // change.
    if (next !== page) setPage(next);
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed && urls.length > 1}
        // A keyboard reaches the pager and turns its pages with the arrow keys.
        focusable
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: first * frame.width, y: 0 }}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="gallery-pager"
      >
        {frame.width > 0
          ? urls.map((url, i) => (
              <ZoomablePhoto
                key={`${i}:${url}`}
                url={url}
                label={`Фото ${i + 1} из ${urls.length}`}
                width={frame.width}
                height={frame.height}
                onZoomedChange={setZoomed}
                testID={`gallery-photo-${i}`}
              />
            ))
          : null}
      </ScrollView>
      <GalleryBar itemId={itemId} title={counterText(page, urls.length)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
