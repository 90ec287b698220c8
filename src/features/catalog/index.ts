import { lazyPages } from '@/features/common';

// The home tab is the first screen; the other pages load their code apart from it.
const screen = lazyPages(() => import('./screens'));

export { HomeScreen } from './HomeScreen';

export const FavoritesScreen = screen('FavoritesScreen');
export const MapScreen = screen('MapScreen');
export const SearchResultsScreen = screen('SearchResultsScreen');
