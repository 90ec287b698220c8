import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { FAVORITE_RED } from '@/features/common';

import { CircleAction, CircleBack } from './CircleAction';
import { PhotoCarousel } from './PhotoCarousel';

export const HEADER_HEIGHT = 300;
export const BAR_HEIGHT = 56;

type Props = {
  /** The page's vertical scroll offset. */
  scrollY: Animated.Value;
  itemId: number;
  title: string;
  photos: readonly string[];
  favorite: boolean;
  onFavorite: () => void;
  onReport: () => void;
};

/** How the header's parts follow the scroll offset; `collapse` is the offset at which the bar is pinned. */
function headerMotion(scrollY: Animated.Value, collapse: number) {
  return {
    // Past the collapse point the header moves down with the scroll, so the pinned bar stays on screen.
    pin: scrollY.interpolate({
      inputRange: [-HEADER_HEIGHT, 0, collapse, collapse + 1000],
      outputRange: [-HEADER_HEIGHT / 2, 0, 0, 1000],
    }),
    stretch: scrollY.interpolate({
      inputRange: [-HEADER_HEIGHT, 0],
      outputRange: [2, 1],
      extrapolateRight: 'clamp',
    }),
    // The controls stay at the top of the screen while the photos scroll away under them.
    controls: scrollY.interpolate({
      inputRange: [-HEADER_HEIGHT, 0, collapse],
      outputRange: [-HEADER_HEIGHT / 2, 0, collapse],
      extrapolateRight: 'clamp',
    }),
    barOpacity: scrollY.interpolate({
      inputRange: [collapse - 40, collapse],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  };
}

/**
 * The first child of the page's scroll view: the photos, 300 high, scrolling away until a 56-high bar is
 * left pinned at the top (below the status bar) with the controls on it. Pulled past the top (where the
 * platform lets a page overscroll), the photos stretch to fill the gap.
 */
export function ItemHeader({ scrollY, itemId, title, photos, favorite, onFavorite, onReport }: Props) {
  const t = useAppTheme();
  // The pinned bar sits below the status bar, which the page draws under.
  const inset = useSafeAreaInsets().top;
  const bar = BAR_HEIGHT + inset;
  const collapse = HEADER_HEIGHT - bar;
  const motion = useMemo(() => headerMotion(scrollY, collapse), [scrollY, collapse]);

  return (
    <Animated.View style={[styles.header, { transform: [{ translateY: motion.pin }] }]} testID="item-header">
      <Animated.View style={[styles.fill, { transform: [{ scale: motion.stretch }] }]}>
        <PhotoCarousel itemId={itemId} urls={photos} title={title} />
      </Animated.View>
      <Animated.View
        style={[
          styles.controls,
          { height: bar, paddingTop: inset, transform: [{ translateY: motion.controls }] },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: t.colors.pageBackground, opacity: motion.barOpacity },
          ]}
        />
        <CircleBack />
        <View style={styles.actions}>
          <CircleAction
            icon={favorite ? 'heart' : 'heart-outline'}
            color={favorite ? FAVORITE_RED : undefined}
            onPress={onFavorite}
            accessibilityLabel={favorite ? 'Убрать из избранного' : 'В избранное'}
            testID="item-favorite"
          />
          <CircleAction icon="flag-outline" onPress={onReport} accessibilityLabel="Пожаловаться" />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, zIndex: 1, overflow: 'visible' },
  fill: { flex: 1 },
  controls: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  actions: { flexDirection: 'row' },
});
