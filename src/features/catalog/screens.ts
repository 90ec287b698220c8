/** The area's pages other than the home tab: loaded when one first opens. */
export { FavoritesScreen } from './FavoritesScreen';
export { MapScreen } from './MapScreen';
export { SearchResultsScreen } from './SearchResultsScreen';
