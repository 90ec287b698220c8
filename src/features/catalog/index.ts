import { lazyPages, lazyScreen } from '@/features/common';

// The home tab is the first screen; the other pages load their code apart from it.
const pages = lazyPages(() => import('./screens'));

export { HomeScreen } from './HomeScreen';

export const FavoritesScreen = lazyScreen(() => pages().then((m) => m.FavoritesScreen));
export const MapScreen = lazyScreen(() => pages().then((m) => m.MapScreen));
export const SearchResultsScreen = lazyScreen(() => pages().then((m) => m.SearchResultsScreen));
