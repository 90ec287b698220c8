import { memo, useDeferredValue, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AsyncSource } from '@/core/providers/registry';
import { useWatch } from '@/core/providers/RegistryProvider';
import {
  AsyncView,
  EmptyState,
  ErrorStateView,
  ItemCard,
  SkeletonBox,
  useTitleWordRoom,
} from '@/features/common';
import type { ItemSummary } from '@/models';

import { openItem } from './open-item';

const FEED_HEIGHT = 250;
const CARD_WIDTH = 160;
const CARD_GAP = 12;
const BAND_PADDING = 16;

type FeedProps = {
  source: AsyncSource<readonly ItemSummary[]>;
  onRetry: () => unknown;
  label: string;
};

/**
 * One band of the home tab with its own source: a reply redraws this band alone, not the tab around it.
 * Memoised, so the tab's own redraws (the pull's spinner) pass it by.
 */
export const HomeFeed = memo(function HomeFeed({ source, onRetry, label }: FeedProps) {
  const query = useWatch(source);
  const band = (content: React.ReactNode) => <View style={styles.band}>{content}</View>;
  return (
    <AsyncView
      query={query}
      onReload={onRetry}
      loading={band(
        <View
          style={[styles.feedRow, styles.placeholders]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Загрузка"
          accessibilityState={{ busy: true }}
        >
          {[0, 1, 2].map((i) => (
            <SkeletonBox key={i} width={CARD_WIDTH} height={FEED_HEIGHT} radius={16} />
          ))}
        </View>,
      )}
      error={(error, retry) => band(<ErrorStateView error={error} onRetry={retry} />)}
      empty={band(
        <EmptyState
          icon="package-variant-closed"
          title="Пока пусто"
          message="Здесь появятся вещи рядом с вами"
        />,
      )}
    >
      {(items) => <FeedRow items={items} label={label} />}
    </AsyncView>
  );
});

/** Cards a band's first frame draws: those a window as wide as `width` shows, at least partly. */
export function firstCards(width: number, cardWidth = CARD_WIDTH): number {
  return Math.max(1, Math.ceil((width - BAND_PADDING) / (cardWidth + CARD_GAP)));
}

/** A band's cards are wider than usual where large text would otherwise break a word of a title. */
export function feedCardWidth(windowWidth: number, titleRoom: number | undefined): number {
  if (titleRoom === undefined) return CARD_WIDTH;
  return Math.max(CARD_WIDTH, Math.min(titleRoom, windowWidth - 2 * BAND_PADDING));
}

/**
 * A band of cards. Its first frame draws the cards in view and the rest follow in a render React runs in the
 * background, a frame or two later: drawing all twenty at once kept a start's first cards off the screen for
 * the time of drawing and laying out the others.
 */
function FeedRow({ items, label }: { items: readonly ItemSummary[]; label: string }) {
  const { width } = useWindowDimensions();
  const titles = useMemo(() => items.map((item) => item.title), [items]);
  const [titleRoom, measureTitles] = useTitleWordRoom(titles);
  const cardWidth = feedCardWidth(width, titleRoom);
  const cardStyle = useMemo(() => [styles.card, { width: cardWidth }], [cardWidth]);
  const first = firstCards(width, cardWidth);
  const shown = useDeferredValue(items, items.length > first ? items.slice(0, first) : items);
  return (
    <>
      {measureTitles}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.feedRow}
        style={styles.band}
        accessibilityLabel={label}
        // Busy while the cards out of view are still to be drawn.
        aria-busy={shown !== items}
      >
        {shown.map((item) => (
          <ItemCard key={item.id} item={item} onPress={openItem} style={cardStyle} />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  // The feed heights are those of 100 % text: larger text makes the band and its cards grow.
  band: { minHeight: FEED_HEIGHT, flexGrow: 0 },
  feedRow: { gap: CARD_GAP, paddingHorizontal: BAND_PADDING },
  placeholders: { flexDirection: 'row', overflow: 'hidden' },
  card: { width: CARD_WIDTH, minHeight: FEED_HEIGHT },
});
