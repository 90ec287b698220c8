import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backToTab, locations } from '@/core/router';
import { MIN_TOUCH } from '@/core/theme';

const WHITE = '#FFFFFF';

/**
 * The gallery's transparent bar over the photos: back, and the counter when there is one. Back returns to
 * the page below; a gallery opened alone (from a link) goes to its item's page.
 */
export function GalleryBar({ itemId, title }: { itemId: number; title?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
      <IconButton
        icon="arrow-left"
        iconColor={WHITE}
        accessibilityLabel="Назад"
        onPress={() => backToTab(locations.item(itemId))}
        style={styles.back}
      />
      {title ? (
        <Text style={styles.title} accessibilityRole="header" testID="gallery-counter">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 4,
    minHeight: 56,
  },
  back: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  title: { color: WHITE, fontSize: 16 },
});
