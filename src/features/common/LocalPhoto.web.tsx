import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyComponent } from '@/core/lazy';

import { LoadFailed } from './lazy-screen';
import type { LocalPhotoView } from './LocalPhoto.types';

/**
 * Screens of two areas draw a photo just taken or picked (the identity check, the publish wizard), and code
 * that two lazily loaded screens share goes into the chunk every page loads first: the image view's own
 * dynamic import keeps it out of the first screen's script, fetched when such a photo is first drawn. Meanwhile
 * an empty box of the photo's size holds its place.
 */
export const LocalPhoto: LocalPhotoView = lazyComponent(() => import('expo-image').then((m) => m.Image), {
  placeholder: ({ style }) => <View style={style as StyleProp<ViewStyle>} />,
  failed: (retry) => <LoadFailed onRetry={retry} />,
});
