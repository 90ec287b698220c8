import { FavoritesScreen } from '@/features/catalog';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
