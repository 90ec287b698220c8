import { lazyPages } from '@/features/common';

// An item's page opens from a card, after the first screen: its code loads apart from it.
const screen = lazyPages(() => import('./ItemDetailScreen'));

export { GalleryScreen } from './LazyGalleryScreen';

export const ItemDetailScreen = screen('ItemDetailScreen');
