import type { ImageContentFit } from 'expo-image';
import type { DimensionValue } from 'react-native';

/** What both ItemImage variants take. */
export type ItemImageProps = {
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
