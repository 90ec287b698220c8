export { GalleryScreen } from './GalleryScreen';
export { ItemDetailScreen } from './ItemDetailScreen';
