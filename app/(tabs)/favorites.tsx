/*
 * Serves /favorites inside the tab shell, handing the screen no props.
 */
import { FavoritesScreen } from '@/features/catalog';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
