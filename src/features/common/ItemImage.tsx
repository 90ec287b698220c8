import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/platform/reduced-motion';

import type { ItemImageProps } from './item-image.types';
import { ImagePlaceholder, useImageBox } from './ItemImageBox';
import { mediaUrl } from './media-url';

/**
 * A network picture kept in the on-device cache between runs. Without a URL it draws the placeholder and
 * never touches the network. (The browser draws it with its own element: ItemImage.web.tsx.)
 */
export function ItemImage(props: ItemImageProps) {
  const { url, fit = 'cover' } = props;
  const still = useReducedMotion();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const { box, a11y } = useImageBox(props);
  const hasUrl = typeof url === 'string' && url.trim() !== '';
  const failed = hasUrl && failedUrl === url;
  if (!hasUrl || failed) return <ImagePlaceholder {...props} failed={failed} />;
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
