export { FavoritesScreen } from './FavoritesScreen';
export { HomeScreen } from './HomeScreen';
export { MapScreen } from './MapScreen';
export { SearchResultsScreen } from './SearchResultsScreen';
