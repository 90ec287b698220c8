/**
 * The gallery's pager and zoom are needed only once a photo is opened, so they load then rather than with
 * the first screen; until they arrive the page is already black.
 */
import { View } from 'react-native';

import { lazyScreen } from '@/features/common';

export const GalleryScreen = lazyScreen(
  () => import('./GalleryScreen').then((m) => m.GalleryScreen),
  () => <View style={{ flex: 1, backgroundColor: '#000000' }} />,
);
