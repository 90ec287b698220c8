import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

import type { ItemImageProps } from './item-image.types';

/** The box an ItemImage draws in, and its accessibility: shared by the phone's and the browser's variants. */
export function useImageBox({ width, height, accessibilityLabel, backdrop }: ItemImageProps) {
  const t = useAppTheme();
  const box = [
    styles.box,
    {
      backgroundColor: backdrop ?? t.colors.surfaceContainer,
      width: width ?? '100%',
      height: height ?? '100%',
    },
  ];
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };
  return { box, a11y };
}

/**
 * The URL to draw, shared by both variants: the given one until it fails to load; none (with whether it
 * failed) where the placeholder goes instead. A new URL is tried afresh.
 */
export function useImageUrl(url: ItemImageProps['url']) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasUrl = typeof url === 'string' && url.trim() !== '';
  const failed = hasUrl && failedUrl === url;
  return { shown: hasUrl && !failed ? url : undefined, failed, onError: () => setFailedUrl(url ?? null) };
}

/** In place of a picture that has no URL or failed to load. */
export function ImagePlaceholder({ failed, ...props }: ItemImageProps & { failed: boolean }) {
  const t = useAppTheme();
  const { box, a11y } = useImageBox(props);
  return (
    <View style={box} testID="item-image-placeholder" {...a11y}>
      {/* The glyph is a letter of the icon font: hidden, or a card named by its text would read it. */}
      <MaterialCommunityIcons
        name={failed ? 'image-broken-variant' : 'image-outline'}
        size={32}
        color={t.colors.mutedText}
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
