import { View } from 'react-native';

import type { ItemImageProps } from './item-image.types';
import { ImagePlaceholder, useImageBox, useImageUrl } from './ItemImageBox';
import { mediaUrl } from './media-url';

/**
 * The browser's ItemImage: the page's own <img>, which the browser loads, caches and decodes off the main
 * thread by itself. expo-image's web component measured most of a long list's scrolling cost on a phone-class
 * CPU (a list of covers dropped 16 % of its frames with it, 2 % without it), and its fade-in held the first
 * covers back. Without a URL, or once it fails, it draws the placeholder.
 */
export function ItemImage(props: ItemImageProps) {
  const { url, fit = 'cover' } = props;
  const { box, a11y } = useImageBox(props);
  const { shown, failed, onError } = useImageUrl(url);
  if (shown === undefined) return <ImagePlaceholder {...props} failed={failed} />;
  return (
    <View style={box} {...a11y}>
      <img
        data-testid="item-image"
        // The box names the picture, or hides it when decorative: the element itself stays silent.
        alt=""
        src={mediaUrl(shown)}
        decoding="async"
        draggable={false}
        onError={onError}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
      />
    </View>
  );
}
