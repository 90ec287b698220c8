/**
 * The gallery's pager and zoom are needed only once a photo is opened, so they load then rather than with
 * the first screen; until they arrive the page is already black.
 */
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { GalleryScreen as Screen } from './GalleryScreen';

const Gallery = lazy(() => import('./GalleryScreen').then((m) => ({ default: m.GalleryScreen })));

export function GalleryScreen(props: ComponentProps<typeof Screen>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
      <Gallery {...props} />
    </Suspense>
  );
}
