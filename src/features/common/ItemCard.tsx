import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { differences } from '@/core/platform/differences';
import { useAppTheme } from '@/core/theme';
import type { ItemSummary } from '@/models';

import { money } from './format';
import { InstantBadge } from './InstantBadge';
import { ItemImage } from './ItemImage';
import { ratingText, STAR_COLOR } from './RatingLine';

/** The title's face, and the room its text leaves on the card's two sides: what a grid measures a word in. */
export const ITEM_TITLE_STYLE = { fontSize: 14, fontWeight: '600', lineHeight: 18 } as const;
export const ITEM_TEXT_SIDES = 20;

/** The heart of a favourite, over photos in both themes. */
export const FAVORITE_RED = '#FF3B30';

type Props = {
  item: ItemSummary;
  /** Handed the card's item, so one handler serves every card and a redraw of the list passes the same one. */
  onPress: (item: ItemSummary) => void;
  /** Without it no heart is shown. */
  onFavorite?: (item: ItemSummary) => void;
  /** Size and placement from the grid or feed holding the card. */
  style?: StyleProp<ViewStyle>;
};

/**
 * An item in a grid or feed. The heart is a sibling of the card's pressable area rather than nested in
 * it, so a press on it never also opens the item and screen readers reach both controls. Memoised: a refetch that
 * returns the same data keeps the same item objects, so no card draws again.
 */
export const ItemCard = memo(function ItemCard({ item, onPress, onFavorite, style }: Props) {
  const t = useAppTheme();
  const price = `${money(item.pricePerDay)}/день`;
  const distance = item.distanceLabel;
  const rating = item.ratingCount > 0 ? ratingText(item.ratingAvg) : null;
  // On a phone the card is one stop for the screen reader, so it speaks a summary in the order shown. In a
  // browser its texts name it themselves (a summary there would no longer match the visible label); its
  // icons are font glyphs, hidden so that no private-use character gets into that name.
  const spoken = differences.summaryLabels
    ? [
        item.instantBooking ? 'Сразу' : null,
        item.title,
        price,
        rating ? `рейтинг ${rating}` : null,
        distance ?? null,
      ]
        .filter(Boolean)
        .join(', ')
    : undefined;

  return (
    <View style={[t.components.card, styles.card, style]}>
      <Pressable
        onPress={() => onPress(item)}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        style={styles.body}
        testID={`item-card-${item.id}`}
      >
        <View style={styles.cover}>
          <ItemImage url={item.coverUrl} fit="cover" />
          {item.instantBooking ? <InstantBadge on="photo" style={styles.instant} /> : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
          <Text style={[styles.price, { color: t.colors.primary }]}>{price}</Text>
          {rating || distance ? (
            <View style={styles.meta} testID="item-card-meta">
              {rating ? (
                <View style={styles.rating}>
                  <MaterialCommunityIcons name="star" size={14} color={STAR_COLOR} aria-hidden />
                  <Text style={styles.ratingText}>{rating}</Text>
                </View>
              ) : null}
              {distance ? (
                <Text
                  style={[styles.distance, { color: t.colors.mutedText }]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {distance}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
      </Pressable>
      {onFavorite ? (
        <Pressable
          onPress={() => onFavorite(item)}
          accessibilityRole="button"
          accessibilityLabel={item.favorite ? 'Убрать из избранного' : 'Добавить в избранное'}
          accessibilityState={{ selected: item.favorite }}
          style={styles.heart}
          testID={`item-card-favorite-${item.id}`}
        >
          <MaterialCommunityIcons
            name={item.favorite ? 'heart' : 'heart-outline'}
            size={22}
            color={item.favorite ? FAVORITE_RED : '#FFFFFF'}
          />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1 },
  body: { flex: 1 },
  cover: { flex: 1, minHeight: 80 },
  instant: { position: 'absolute', top: 8, left: 8 },
  texts: { paddingHorizontal: ITEM_TEXT_SIDES / 2, paddingTop: 8, paddingBottom: 10, rowGap: 2 },
  title: ITEM_TITLE_STYLE,
  price: { fontSize: 15, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  rating: { flexDirection: 'row', alignItems: 'center', columnGap: 2 },
  ratingText: { fontSize: 12, fontWeight: '600' },
  distance: { fontSize: 12, flexShrink: 1 },
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
