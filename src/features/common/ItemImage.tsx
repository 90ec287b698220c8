import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/platform/reduced-motion';

import type { ItemImageProps } from './item-image.types';
import { ImagePlaceholder, useImageBox, useImageUrl } from './ItemImageBox';
import { mediaUrl } from './media-url';

/**
 * A network picture kept in the on-device cache between runs. Without a URL it draws the placeholder and
 * never touches the network. (The browser draws it with its own element: ItemImage.web.tsx.)
 */
export function ItemImage(props: ItemImageProps) {
  const { url, fit = 'cover' } = props;
  const still = useReducedMotion();
  const { box, a11y } = useImageBox(props);
  const { shown, failed, onError } = useImageUrl(url);
  if (shown === undefined) return <ImagePlaceholder {...props} failed={failed} />;
  return (
    <View style={box} {...a11y}>
      <Image
        testID="item-image"
        // The box names the picture, or hides it when decorative; the image element itself stays silent, and
        // only an empty text gives a browser's <img> the `alt=""` that marks it so.
        accessibilityLabel=""
        source={{ uri: mediaUrl(shown) }}
        cachePolicy="disk"
        contentFit={fit}
        recyclingKey={shown}
        transition={still ? 0 : 150}
        style={StyleSheet.absoluteFill}
        onError={onError}
      />
    </View>
  );
}
