import { useState } from 'react';
import { View } from 'react-native';

import type { ItemImageProps } from './item-image.types';
import { ImagePlaceholder, useImageBox } from './ItemImageBox';
import { mediaUrl } from './media-url';

/**
 * The browser's ItemImage: the page's own <img>, which the browser loads, caches and decodes off the main
 * thread by itself. expo-image's web component measured most of a long list's scrolling cost on a phone-class
 * CPU (a list of covers dropped 16 % of its frames with it, 2 % without it), and its fade-in held the first
 * covers back. Without a URL, or once it fails, it draws the placeholder.
 */
export function ItemImage(props: ItemImageProps) {
  const { url, fit = 'cover' } = props;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const { box, a11y } = useImageBox(props);
  const hasUrl = typeof url === 'string' && url.trim() !== '';
  const failed = hasUrl && failedUrl === url;
  if (!hasUrl || failed) return <ImagePlaceholder {...props} failed={failed} />;
  return (
    <View style={box} {...a11y}>
      <img
        data-testid="item-image"
        // The box names the picture, or hides it when decorative: the element itself stays silent.
        alt=""
        src={mediaUrl(url)}
        decoding="async"
        draggable={false}
        onError={() => setFailedUrl(url)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
      />
    </View>
  );
}
