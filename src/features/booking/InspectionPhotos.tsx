import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ItemImage } from '@/features/common';
import type { HandoverPhotoDto } from '@/models';

import { IssueBadge } from './IssueBadge';

/**
 * The photos of one inspection in a row that scrolls sideways: each with its angle written over it and the
 * damage mark where one was noted. A photo is named by its angle (and the damage) for screen readers.
 */
export function InspectionPhotos({ photos, size }: { photos: readonly HandoverPhotoDto[]; size: number }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.map((p) => (
        <View key={p.id} style={[styles.photo, { width: size, height: size }]}>
          <ItemImage
            url={p.url}
            width={size}
            height={size}
            accessibilityLabel={`${p.angleLabel}${p.issue ? ', повреждение' : ''}`}
          />
          {p.issue ? <IssueBadge /> : null}
          <Text numberOfLines={1} style={styles.caption} accessible={false}>
            {p.angleLabel}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8 },
  photo: { borderRadius: 12, overflow: 'hidden' },
  // Fixed white on a dark veil: the caption lies over a photo, whatever the theme.
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 12,
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
