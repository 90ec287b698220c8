import { lazyPages, lazyScreen } from '@/features/common';

// An item's page opens from a card, after the first screen: its code loads apart from it.
const page = lazyPages(() => import('./ItemDetailScreen'));

export { GalleryScreen } from './LazyGalleryScreen';

export const ItemDetailScreen = lazyScreen(() => page().then((m) => m.ItemDetailScreen));
