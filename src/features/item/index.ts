export { GalleryScreen } from './LazyGalleryScreen';
export { ItemDetailScreen } from './ItemDetailScreen';
