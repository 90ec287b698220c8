/** The card of the item picked on the map: picture, title, price and distance; a press opens the item. */
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { differences } from '@/core/platform/differences';
import { useAppTheme } from '@/core/theme';
import { ItemImage, money } from '@/features/common';
import type { ItemSummary } from '@/models';

/**
 * Also the picture's side, and the figure MapScreen uses to keep the map's bottom inset clear of
 * the card. It is the card's minimum height: longer texts can make the card taller.
 */
export const PREVIEW_HEIGHT = 104;

type Props = { item: ItemSummary; onOpen: () => void; onClose: () => void };

export function MapPreviewCard({ item, onOpen, onClose }: Props) {
  const t = useAppTheme();
  // Without a distance label, the line is left out of both the visible texts and the spoken label.
  const distance = item.distanceLabel;
  // Built once so that the price shown and the price spoken can't differ.
  const price = `${money(item.pricePerDay)}/день`;
  // A phone's screen reader stops once on the card and speaks this; in a browser the texts name it.
  const spoken = differences.summaryLabels
    ? [item.title, price, distance ? `Примерно ${distance} от вас` : null].filter(Boolean).join(', ')
    : undefined;
  // The close button is a sibling of the pressable area, not a child, so closing the card doesn't
  // also open the item.
  return (
    <View
      style={[styles.card, { backgroundColor: t.colors.cardBackground, shadowColor: t.colors.shadow }]}
      testID="map-preview"
    >
      <Pressable onPress={onOpen} role="button" accessibilityLabel={spoken} style={styles.open}>
        <View style={styles.picture}>
          <ItemImage url={item.coverUrl} width={PREVIEW_HEIGHT} height={PREVIEW_HEIGHT} fit="cover" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
          <Text style={[styles.price, { color: t.colors.primary }]}>{price}</Text>
          {distance ? (
            <Text style={[styles.distance, { color: t.colors.mutedText }]}>Примерно {distance} от вас</Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton icon="close" accessibilityLabel="Закрыть" onPress={onClose} style={styles.close} />
    </View>
  );
}

/**
 * overflow: 'hidden' clips the square picture to the card's rounded corners. The open area and the
 * picture column stretch, so they follow the card when its texts push it past the minimum, while
 * the close button stays in the top corner.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: PREVIEW_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  picture: { width: PREVIEW_HEIGHT, alignSelf: 'stretch' },
  texts: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, rowGap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  price: { fontSize: 15, fontWeight: '700' },
  distance: { fontSize: 12 },
  close: { alignSelf: 'flex-start' },
});
