import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useReducedMotion } from '@/core/platform/reduced-motion';
import { useAppTheme } from '@/core/theme';

import { mediaUrl } from './media-url';

type Props = {
  url?: string | null;
  /** Both default to filling the space given. */
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  /** Describes the picture to screen readers; without it the picture is decorative. */
  accessibilityLabel?: string;
  /** The box behind the picture and in its place while it loads; the surface container unless given. */
  backdrop?: string;
};

/**
 * A network picture kept in the on-device cache between runs. Without a URL it draws the placeholder and
 * never touches the network.
 */
export function ItemImage({ url, width, height, fit = 'cover', accessibilityLabel, backdrop }: Props) {
  const t = useAppTheme();
  const still = useReducedMotion();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasUrl = typeof url === 'string' && url.trim() !== '';
  const failed = hasUrl && failedUrl === url;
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

  if (!hasUrl || failed) {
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
  return (
    <View style={box} {...a11y}>
      <Image
        testID="item-image"
        // The box names the picture, or hides it when decorative; the image element itself stays silent, and
        // only an empty text gives a browser's <img> the `alt=""` that marks it so.
        accessibilityLabel=""
        source={{ uri: mediaUrl(url) }}
        cachePolicy="disk"
        contentFit={fit}
        recyclingKey={url}
        transition={still ? 0 : 150}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
